import type { JsonMap } from '@/common_util/Utils/json_record';

import { optionalNumbers } from './json_value';

/** The quotation's answer: prices in yuan per kWh and per kilometre. */
export class Data {
  feePerKwh: number | null = null;
  feePerKwhEnergy: number | null = null;
  feePerMile: number | null = null;

  /** Throws `RecordFormatError` when `map` is not an object or a present value is not a number. */
  static fromJson(map: unknown): Data {
    return Object.assign(
      new Data(),
      optionalNumbers(map, ['feePerKwh', 'feePerKwhEnergy', 'feePerMile'] as const, 'quotation answer'),
    );
  }

  toJson(): JsonMap {
    return { feePerKwh: this.feePerKwh, feePerKwhEnergy: this.feePerKwhEnergy, feePerMile: this.feePerMile };
  }
}
