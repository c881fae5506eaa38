import { isJsonMap, RecordFormatError, type JsonMap } from '@/common_util/Utils/json_record';

import { lenientInteger, lenientNumber, lenientText } from './json_value';

/**
 * The back end's cost parameters. A new record holds the figures shown until the answer arrives.
 * Values read from an answer are null when missing or of another JSON type, so that one odd
 * value empties its own row instead of failing the whole screen.
 */
export class Data {
  machFee: number | null = 320;
  infraFee: number | null = 295;
  infraRate: string | null = '';
  maintainFee: number | null = 15;
  operFee: number | null = 35;
  batteryPrice: number | null = 40;
  vehicleInsuranceFee: number | null = 0;
  feeRate: number | null = 0.06;
  stationRate: number | null = 0;
  vehicleRate: number | null = 0;

  /** Throws `RecordFormatError` only when `map` is not an object. */
  static fromJson(map: unknown): Data {
    if (!isJsonMap(map)) throw new RecordFormatError('cost data is not an object');
    const data = new Data();
    data.machFee = lenientInteger(map, 'machFee');
    data.infraFee = lenientInteger(map, 'infraFee');
    data.infraRate = lenientText(map, 'infraRate');
    data.maintainFee = lenientInteger(map, 'maintainFee');
    data.operFee = lenientInteger(map, 'operFee');
    data.batteryPrice = lenientInteger(map, 'batteryPrice');
    data.vehicleInsuranceFee = lenientInteger(map, 'vehicleInsuranceFee');
    // A rate of 0 or 1 may well arrive written without a fraction.
    data.feeRate = lenientNumber(map, 'feeRate');
    data.stationRate = lenientInteger(map, 'stationRate');
    data.vehicleRate = lenientInteger(map, 'vehicleRate');
    return data;
  }

  toJson(): JsonMap {
    return {
      machFee: this.machFee,
      infraFee: this.infraFee,
      infraRate: this.infraRate,
      maintainFee: this.maintainFee,
      operFee: this.operFee,
      batteryPrice: this.batteryPrice,
      vehicleInsuranceFee: this.vehicleInsuranceFee,
      feeRate: this.feeRate,
      stationRate: this.stationRate,
      vehicleRate: this.vehicleRate,
    };
  }
}
