import { isJsonMap, RecordFormatError, type JsonMap } from '@/common_util/Utils/json_record';

import { optionalNumber } from './json_value';

/** The quotation's answer: prices in yuan per kWh and per kilometre. */
export class Data {
  feePerKwh: number | null = null;
  feePerKwhEnergy: number | null = null;
  feePerMile: number | null = null;

  /** Throws `RecordFormatError` when `map` is not an object or a present value is not a number. */
  static fromJson(map: unknown): Data {
    if (!isJsonMap(map)) throw new RecordFormatError('quotation answer is not an object');
    const data = new Data();
    data.feePerKwh = optionalNumber(map, 'feePerKwh');
    data.feePerKwhEnergy = optionalNumber(map, 'feePerKwhEnergy');
    data.feePerMile = optionalNumber(map, 'feePerMile');
    return data;
  }

  toJson(): JsonMap {
    return { feePerKwh: this.feePerKwh, feePerKwhEnergy: this.feePerKwhEnergy, feePerMile: this.feePerMile };
  }
}
