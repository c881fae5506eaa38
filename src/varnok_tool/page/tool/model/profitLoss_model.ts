import { isJsonMap, RecordFormatError, type JsonMap } from '@/common_util/Utils/json_record';

import { optionalNumber } from './json_value';

/** The profit estimate's answer, in yuan as the back end sends it. */
export class Data {
  outcome: number | null = null;
  income: number | null = null;
  returnFee: number | null = null;

  /** Throws `RecordFormatError` when `map` is not an object or a present value is not a number. */
  static fromJson(map: unknown): Data {
    if (!isJsonMap(map)) throw new RecordFormatError('profit answer is not an object');
    const data = new Data();
    data.outcome = optionalNumber(map, 'outcome');
    data.income = optionalNumber(map, 'income');
    data.returnFee = optionalNumber(map, 'returnFee');
    return data;
  }

  toJson(): JsonMap {
    return { outcome: this.outcome, income: this.income, returnFee: this.returnFee };
  }
}
