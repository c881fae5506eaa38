// The cost model of a battery-swap deal, evaluated over the battery rental term. README.md describes
// it with a worked example; keep the two in step.

/** The cost parameters (the backendData record). Amounts in 万 (10,000 yuan). */
export interface CostParameters {
  machFee: number; // station equipment, written off straight-line over the land lease
  infraFee: number; // station infrastructure, depreciated at infraRate a year
  infraRate: string; // annual depreciation rate of the infrastructure, as shown ("10%")
  maintainFee: number; // maintenance and service, a year
  operFee: number; // operation, a year
  batteryPrice: number; // one battery; one battery per vehicle, bought for the deal
  vehicleInsuranceFee: number; // insurance of one vehicle-carried battery, a year
  feeRate: number; // annual interest rate on the capital tied up (equipment, infrastructure, batteries)
  stationRate: number; // profit rate the quotation adds on the station's cost
  vehicleRate: number; // profit rate the quotation adds on the batteries' cost
}

export const defaultCostParameters: CostParameters = {
  machFee: 320,
  infraFee: 295,
  infraRate: '10%',
  maintainFee: 15,
  operFee: 35,
  batteryPrice: 40,
  vehicleInsuranceFee: 1,
  feeRate: 0.05,
  stationRate: 0,
  vehicleRate: 0,
};

/** The deal figures common to both calculators. */
export interface DealInputs {
  feeMonth: number; // battery rent, yuan a month and vehicle
  years: number; // battery rental term, years
  numVehicle: number;
  operDays: number; // operating days a year
  milePerDay: number; // km a day and vehicle
  energyPerMile: number; // kWh per km
  elePrice: number; // electricity, yuan per kWh (passed through to the customer)
  landFee: number; // station rent, 万 a year
  landYears: number; // land lease, years
}

export interface ProfitInputs extends DealInputs {
  offerPrice: number; // swap service fee, yuan per kWh
}

const wan = 10_000;

/** "10%" → 0.1, "0.1" → 0.1; anything unreadable counts as no depreciation. */
export function rateFromText(text: string): number {
  const match = /^\s*([0-9]+(?:\.[0-9]+)?)\s*(%?)\s*$/.exec(text);
  if (!match) return 0;
  const value = Number(match[1]);
  return match[2] === '%' ? value / 100 : value;
}

export interface DealCost {
  energyPerYear: number; // kWh
  rentIncome: number;
  stationCost: number;
  batteryCost: number;
  total: number;
}

export function dealCost(input: DealInputs, p: CostParameters): DealCost {
  const term = input.years;
  const energyPerYear = input.numVehicle * input.operDays * input.milePerDay * input.energyPerMile;
  const rentIncome = input.feeMonth * 12 * term * input.numVehicle;

  const equipmentShare = input.landYears > 0 ? Math.min(1, term / input.landYears) : 1;
  const equipment = p.machFee * wan * equipmentShare;
  const infrastructure = p.infraFee * wan * Math.min(1, rateFromText(p.infraRate) * term);
  const running = (p.maintainFee + p.operFee + input.landFee) * wan * term;
  const stationInterest = (equipment + infrastructure) * p.feeRate * term;

  const batteries = input.numVehicle * p.batteryPrice * wan;
  const insurance = input.numVehicle * p.vehicleInsuranceFee * wan * term;
  const batteryInterest = batteries * p.feeRate * term;

  const stationCost = equipment + infrastructure + running + stationInterest;
  const batteryCost = batteries + insurance + batteryInterest;
  return { energyPerYear, rentIncome, stationCost, batteryCost, total: stationCost + batteryCost };
}

const cents = (value: number) => Math.round(value * 100) / 100;
const priceDigits = (value: number) => Math.round(value * 100_000) / 100_000;

export interface ProfitResult {
  outcome: number; // yuan
  income: number;
  returnFee: number;
}

export function profit(input: ProfitInputs, p: CostParameters): ProfitResult {
  const cost = dealCost(input, p);
  const income = cost.rentIncome + input.offerPrice * cost.energyPerYear * input.years;
  return { outcome: cents(cost.total), income: cents(income), returnFee: cents(income - cost.total) };
}

export interface FeeResult {
  feePerKwh: number;
  feePerKwhEnergy: number;
  feePerMile: number;
}

/**
 * The service fee per kWh at which the deal earns the profit rates on top of its cost (never below 0:
 * when the rent alone covers it, the service fee suggested is 0). Null when the deal draws no energy,
 * so that no fee per kWh exists.
 */
export function quotation(input: DealInputs, p: CostParameters): FeeResult | null {
  const cost = dealCost(input, p);
  const energy = cost.energyPerYear * input.years;
  if (!(energy > 0)) return null;
  const target = cost.total + p.stationRate * cost.stationCost + p.vehicleRate * cost.batteryCost;
  const feePerKwh = Math.max(0, (target - cost.rentIncome) / energy);
  const feePerKwhEnergy = feePerKwh + input.elePrice;
  return {
    feePerKwh: priceDigits(feePerKwh),
    feePerKwhEnergy: priceDigits(feePerKwhEnergy),
    feePerMile: priceDigits(feePerKwhEnergy * input.energyPerMile),
  };
}
