import { CalculatorScreen } from './calculator_views';

/** The quotation ("报价建议"): swap prices to quote, unscaled. */
export function Quotation({ onOpenHistory }: { onOpenHistory: () => void }) {
  return <CalculatorScreen kind="quotation" onOpenHistory={onOpenHistory} />;
}
