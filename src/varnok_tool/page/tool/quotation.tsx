import { AppData } from '@/varnok_tool/constant/app_data';

import { useCalculationActions } from './calculation_actions';
import { calculatorKinds } from './calculation';
import { CalculatorCard } from './calculator_card';
import { useCalculatorResults } from './calculator_results';
import { CalculatorFrame } from './calculator_frame';
import { _incrementCounter, initData } from './quotation_controller';
import { ResultBlock } from './result_block';
import { useCalculatorTexts } from './use_calculator_texts';

const quotation = calculatorKinds.quotation;

/** The quotation ("报价建议"): swap prices to quote, unscaled. */
export function Quotation({ onOpenHistory }: { onOpenHistory: () => void }) {
  const { texts, changeText } = useCalculatorTexts(() => initData().texts);
  useCalculatorResults();
  const { leading, trailing } = useCalculationActions({ kind: 'quotation', texts, onOpenHistory });
  return (
    <CalculatorFrame title={quotation.title} leading={leading} trailing={trailing}>
      <ResultBlock entries={quotation.results.map(({ key, title }) => ({ title, value: AppData[key] }))} />
      <CalculatorCard
        fields={quotation.form.fields}
        texts={texts}
        onChangeText={changeText}
        onCalculate={() => void _incrementCounter(texts)}
      />
    </CalculatorFrame>
  );
}
