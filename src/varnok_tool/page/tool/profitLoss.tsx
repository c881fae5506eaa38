import { AppData } from '@/varnok_tool/constant/app_data';

import { useCalculationActions } from './calculation_actions';
import { calculatorKinds } from './calculation';
import { CalculatorCard } from './calculator_card';
import { useCalculatorResults } from './calculator_results';
import { CalculatorFrame } from './calculator_frame';
import { _incrementCounter, initData } from './profit_loss_controller';
import { ResultBlock } from './result_block';
import { useCalculatorTexts } from './use_calculator_texts';

const profitLoss = calculatorKinds.profitLoss;

/** The profit estimate ("盈利测算"): cost, income and profit of a deal, in 万元. */
export function ProfitLoss({ onOpenHistory }: { onOpenHistory: () => void }) {
  const { texts, changeText } = useCalculatorTexts(() => initData().texts);
  useCalculatorResults();
  const { leading, trailing } = useCalculationActions({ kind: 'profitLoss', texts, onOpenHistory });
  return (
    <CalculatorFrame title={profitLoss.title} leading={leading} trailing={trailing}>
      <ResultBlock entries={profitLoss.results.map(({ key, title }) => ({ title, value: AppData[key] }))} />
      <CalculatorCard
        fields={profitLoss.form.fields}
        texts={texts}
        onChangeText={changeText}
        onCalculate={() => void _incrementCounter(texts)}
      />
    </CalculatorFrame>
  );
}
