import { CalculatorScreen } from './calculator_views';

/** The profit estimate ("盈利测算"): cost, income and profit of a deal, in 万元. */
export function ProfitLoss({ onOpenHistory }: { onOpenHistory: () => void }) {
  return <CalculatorScreen kind="profitLoss" onOpenHistory={onOpenHistory} />;
}
