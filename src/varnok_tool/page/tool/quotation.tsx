import { useCalculatorResults } from './calculator_results';
import { CalculatorCard } from './calculator_card';
import { quotationForm } from './calculator_fields';
import { CalculatorFrame } from './calculator_frame';
import { _incrementCounter, currentResults, initData } from './quotation_controller';
import { ResultBlock } from './result_block';
import { useCalculatorTexts } from './use_calculator_texts';

/** The quotation ("报价建议"): swap prices to quote, unscaled. */
export function Quotation() {
  const { texts, changeText } = useCalculatorTexts(() => initData().texts);
  useCalculatorResults();
  const { feePerKwh, feePerKwhEnergy, feePerMile } = currentResults();
  return (
    <CalculatorFrame title=" 报价建议" scrolls>
      <ResultBlock
        entries={[
          { title: '换电综合单价(元/度):', value: feePerKwhEnergy },
          { title: '换电服务费(元/度):', value: feePerKwh },
          { title: '换电综合单价(元/公里):', value: feePerMile },
        ]}
      />
      <CalculatorCard
        fields={quotationForm.fields}
        texts={texts}
        onChangeText={changeText}
        onCalculate={() => void _incrementCounter(texts)}
      />
    </CalculatorFrame>
  );
}
