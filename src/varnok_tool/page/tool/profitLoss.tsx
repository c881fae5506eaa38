import { useCalculatorResults } from './calculator_results';
import { CalculatorCard } from './calculator_card';
import { profitLossForm } from './calculator_fields';
import { CalculatorFrame } from './calculator_frame';
import { _incrementCounter, currentResults, initData } from './profit_loss_controller';
import { ResultBlock } from './result_block';
import { useCalculatorTexts } from './use_calculator_texts';

/** The profit estimate ("盈利测算"): cost, income and profit of a deal, in 万元. */
export function ProfitLoss() {
  const { texts, changeText } = useCalculatorTexts(() => initData().texts);
  useCalculatorResults();
  const { outcome, income, returnFee } = currentResults();
  return (
    <CalculatorFrame title="盈利测算" scrolls>
      <ResultBlock
        entries={[
          { title: '预计成本 (万元):', value: outcome },
          { title: '预计收入 (万元):', value: income },
          { title: '预计盈利 (万元):', value: returnFee },
        ]}
      />
      <CalculatorCard
        fields={profitLossForm.fields}
        texts={texts}
        onChangeText={changeText}
        onCalculate={() => void _incrementCounter(texts)}
      />
    </CalculatorFrame>
  );
}
