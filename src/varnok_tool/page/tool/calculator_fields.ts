/** The AppData members that hold the calculators' input texts. */
export type InputTextField =
  | 'fee_month'
  | 'years'
  | 'n_vehicle'
  | 'oper_days'
  | 'mile_per_day'
  | 'energy_per_mile'
  | 'ele_price'
  | 'land_fee'
  | 'offer_price'
  | 'land_years';

export type RequestKey =
  | 'feeMonth'
  | 'years'
  | 'numVehicle'
  | 'operDays'
  | 'milePerDay'
  | 'energyPerMile'
  | 'elePrice'
  | 'landFee'
  | 'offerPrice'
  | 'landYears';

/** One input of a calculator: what the cell shows, which request key it feeds, where its text is kept. */
export interface CalculatorField {
  label: string;
  /** Shown inside the field after the text; the blanks keep it off the field's edge. */
  unit: string;
  requestKey: RequestKey;
  appDataField: InputTextField;
}

const feeMonth: CalculatorField = {
  label: '电池月租金:',
  unit: '元  ',
  requestKey: 'feeMonth',
  appDataField: 'fee_month',
};
const years: CalculatorField = {
  label: '电池租期:',
  unit: '年 ',
  requestKey: 'years',
  appDataField: 'years',
};
const numVehicle: CalculatorField = {
  label: '车辆数量:',
  unit: '辆 ',
  requestKey: 'numVehicle',
  appDataField: 'n_vehicle',
};
const operDays: CalculatorField = {
  label: '年运营天数:',
  unit: '天 ',
  requestKey: 'operDays',
  appDataField: 'oper_days',
};
const milePerDay: CalculatorField = {
  label: '日均里程:',
  unit: 'KM ',
  requestKey: 'milePerDay',
  appDataField: 'mile_per_day',
};
const energyPerMile: CalculatorField = {
  label: '单公里电耗:',
  unit: '度 ',
  requestKey: 'energyPerMile',
  appDataField: 'energy_per_mile',
};
const elePrice: CalculatorField = {
  label: '基础电费:',
  unit: '元/度 ',
  requestKey: 'elePrice',
  appDataField: 'ele_price',
};
const landFee: CalculatorField = {
  label: '年电站租金:',
  unit: '万 ',
  requestKey: 'landFee',
  appDataField: 'land_fee',
};
const offerPrice: CalculatorField = {
  label: '换电服务费:',
  unit: '元/度 ',
  requestKey: 'offerPrice',
  appDataField: 'offer_price',
};
const landYears: CalculatorField = {
  label: '土地租赁年限:',
  unit: '年 ',
  requestKey: 'landYears',
  appDataField: 'land_years',
};

/** What a calculator asks for and how it sends it. */
export interface CalculatorForm {
  /** The inputs in screen order; the first three are read before the vehicle limit is checked. */
  fields: readonly CalculatorField[];
  /** The request body's keys, in the order the back end expects them. */
  bodyOrder: readonly RequestKey[];
  path: string;
}

export const profitLossForm: CalculatorForm = {
  fields: [
    feeMonth,
    years,
    numVehicle,
    operDays,
    milePerDay,
    energyPerMile,
    elePrice,
    landFee,
    offerPrice,
    landYears,
  ],
  bodyOrder: [
    'elePrice',
    'energyPerMile',
    'feeMonth',
    'landFee',
    'milePerDay',
    'numVehicle',
    'operDays',
    'years',
    'offerPrice',
    'landYears',
  ],
  path: 'app/driver/tool/profit',
};

export const quotationForm: CalculatorForm = {
  fields: [feeMonth, years, numVehicle, operDays, milePerDay, energyPerMile, elePrice, landFee, landYears],
  // The profit estimate's order without the service fee, which the quotation works out.
  bodyOrder: profitLossForm.bodyOrder.filter((key) => key !== 'offerPrice'),
  path: 'app/driver/tool/fee',
};

/** The label as a notice names the field: without its colon. */
export function fieldName(field: CalculatorField): string {
  return field.label.replace(/:$/, '');
}

/** The field's name for screen readers: the label with its unit ("电池月租金，元"). */
export function spokenFieldName(field: CalculatorField): string {
  return `${fieldName(field)}，${field.unit.trim()}`;
}
