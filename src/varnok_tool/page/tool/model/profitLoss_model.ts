import type { JsonMap } from '@/common_util/Utils/json_record';

import { optionalNumbers } from './json_value';

/** The profit estimate's answer, in yuan as the back end sends it. */
export class Data {
  outcome: number | null = null;
  income: number | null = null;
  returnFee: number | null = null;

  /** Throws `RecordFormatError` when `map` is not an object or a present value is not a number. */
  static fromJson(map: unknown): Data {
    return Object.assign(
      new Data(),
      optionalNumbers(map, ['outcome', 'income', 'returnFee'] as const, 'profit answer'),
    );
  }

  toJson(): JsonMap {
    return { outcome: this.outcome, income: this.income, returnFee: this.returnFee };
  }
}
