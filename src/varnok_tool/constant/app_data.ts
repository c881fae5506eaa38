import type { LoginResult } from '@/varnok_tool/page/login/model/login_result';

/**
 * Process-wide values shared between screens, held in memory only and never persisted.
 * The calculator fields keep the texts exactly as typed and the last results, so that a
 * calculator tab, which is built anew on every visit, can restore them.
 */
export class AppData {
  static readonly indexModel = 'index_model';
  static readonly cellphoneNumber = 'cellphone_number';

  static model: LoginResult | null = null;
  static customCid: string | null = null;

  // Calculator inputs, shared by the profit estimate and the quotation.
  static fee_month = '';
  static years = '';
  static n_vehicle = '';
  static oper_days = '';
  static mile_per_day = '';
  static energy_per_mile = '';
  static ele_price = '';
  static land_fee = '';
  static offer_price = '';
  static land_years = '';

  // Profit estimate results, in 万元.
  static outcome = 0.0;
  static income = 0.0;
  static returnFee = 0.0;

  // Quotation results, unscaled.
  static feePerKwh = 0.0;
  static feePerKwhEnergy = 0.0;
  static feePerMile = 0.0;

  /** Back to the state of a fresh start: empty inputs, no results, no service fee carried over. */
  static resetCalculators(): void {
    for (const key of CALCULATOR_TEXTS) AppData[key] = '';
    for (const key of CALCULATOR_RESULTS) AppData[key] = 0.0;
  }
}

const CALCULATOR_TEXTS = [
  'fee_month',
  'years',
  'n_vehicle',
  'oper_days',
  'mile_per_day',
  'energy_per_mile',
  'ele_price',
  'land_fee',
  'offer_price',
  'land_years',
] as const satisfies readonly (keyof typeof AppData)[];

const CALCULATOR_RESULTS = [
  'outcome',
  'income',
  'returnFee',
  'feePerKwh',
  'feePerKwhEnergy',
  'feePerMile',
] as const satisfies readonly (keyof typeof AppData)[];
