/*
 * Checks the calculators at two levels: number parsing and the cost model as plain functions, then
 * the calculator endpoints over HTTP. Both levels share one worked example, kept as the texts the
 * endpoints take and converted to numbers for the model. The endpoint tests share one running
 * server and one login token, so the tests that change its cost parameters have to restore them
 * afterwards.
 */
import { defaultCostParameters, profit, quotation } from './cost_model.ts';
import { isNumberText, parseNumberText } from './number_text.ts';
import { startTestServer, type TestServer } from './testing/spawn_server.ts';

// The worked example of README.md.
const example = {
  elePrice: '0.6',
  energyPerMile: '1.5',
  feeMonth: '8000.0',
  landFee: '20.0',
  milePerDay: '200.0',
  numVehicle: '20.0',
  operDays: '300.0',
  years: '5.0',
  offerPrice: '1.2',
  landYears: '10.0',
};
/**
 * The quotation works out the service fee itself, so its input goes without offerPrice.
 */
const { offerPrice: _offerPrice, ...quotationExample } = example;

describe('number texts', () => {
  it.each([
    '30.0',
    '0.55',
    '0.0',
    '-2',
    '+3.5',
    '1.',
    '.5',
    '1e+21',
    '1e-7',
    '2E3',
    ' 7.0 ',
    'NaN',
    'Infinity',
    '-Infinity',
  ])('accepts %j', (text) => expect(isNumberText(text)).toBe(true));

  // Stricter than Number(), which would read the empty text, blanks and "0x10" as 0, 0 and 16.
  it.each(['', '   ', '0x10', '1_0', '1,5', '１２', 'abc', '1e', 'e5', '--1', 'infinity', '.', '1.2.3'])(
    'refuses %j',
    (text) => expect(isNumberText(text)).toBe(false),
  );

  // Each value sits in an array of its own because it.each spreads a row into arguments; [['1']]
  // therefore passes the array ['1'].
  it.each([[12], [null], [true], [['1']], [{ v: '1' }]])('refuses the JSON value %j', (value) =>
    expect(parseNumberText(value)).toBeNull(),
  );

  it('reads signs, the infinities and NaN', () => {
    expect(parseNumberText(' -1.5e2 ')).toBe(-150);
    expect(parseNumberText('-Infinity')).toBe(-Infinity);
    expect(parseNumberText('NaN')).toBeNaN();
  });
});

describe('cost model', () => {
  const numbers = Object.fromEntries(
    Object.entries(example).map(([k, v]) => [k, Number(v)]),
  ) as unknown as Parameters<typeof profit>[0];

  it('gives the worked example', () => {
    // Station in 万: equipment 320 × 5/10 = 160, infrastructure 295 × 0.5 = 147.5, running (15 + 35
    // + 20) × 5 = 350, interest 307.5 × 0.05 × 5 = 76.875, together 734.375. Batteries: 800 +
    // insurance 100 + interest 200 = 1100. The outcome is 1834.375 万. Income is rent 8000 × 12 × 5
    // × 20 = 9,600,000 plus 1.2 × 9,000,000 kWh = 10,800,000.
    expect(profit(numbers, defaultCostParameters)).toEqual({
      outcome: 18_343_750,
      income: 20_400_000,
      returnFee: 2_056_250,
    });
    // (18,343,750 − 9,600,000) / 9,000,000 kWh = 0.97153; adding the electricity price 0.6 gives
    // 1.57153, and 1.5 kWh per km gives 2.35729.
    expect(quotation(numbers, defaultCostParameters)).toEqual({
      feePerKwh: 0.97153,
      feePerKwhEnergy: 1.57153,
      feePerMile: 2.35729,
    });
  });

  it('quotes the service fee at which the profit is nil when the profit rates are 0', () => {
    const fee = quotation(numbers, defaultCostParameters)!.feePerKwh;
    // The fee is rounded to five decimals, so it can be off by 0.000005; over 9,000,000 kWh that
    // makes up to 45 yuan, hence the tolerance of 50.
    expect(Math.abs(profit({ ...numbers, offerPrice: fee }, defaultCostParameters).returnFee)).toBeLessThan(
      50,
    );
  });

  it('adds the profit rates on top of the cost', () => {
    // Rates of 1 make the target twice the cost, so profit divided by cost has to come out at 1.
    // profit() doesn't read the two rates, which is why it can take the default parameters.
    const withRates = { ...defaultCostParameters, stationRate: 1, vehicleRate: 1 };
    const fee = quotation(numbers, withRates)!.feePerKwh;
    const result = profit({ ...numbers, offerPrice: fee }, defaultCostParameters);
    expect(result.returnFee / result.outcome).toBeCloseTo(1, 4);
  });

  it('never suggests a negative service fee', () => {
    // This rent brings in 1,000,000 × 12 × 5 × 20 = 1.2 billion yuan, far above the cost, so the
    // fee before clamping is negative.
    expect(quotation({ ...numbers, feeMonth: 1_000_000 }, defaultCostParameters)!.feePerKwh).toBe(0);
  });

  it('has no quotation for a deal that draws no energy, and a profit estimate for an empty one', () => {
    // With landYears 0 the whole equipment price of 320 万 is charged, while a term of 0 years and
    // 0 vehicles make every other cost nil. That leaves 3,200,000.
    const zero = Object.fromEntries(Object.keys(example).map((k) => [k, 0])) as unknown as typeof numbers;
    expect(quotation(zero, defaultCostParameters)).toBeNull();
    expect(profit(zero, defaultCostParameters)).toEqual({
      outcome: 3_200_000,
      income: 0,
      returnFee: -3_200_000,
    });
  });
});

describe('calculator endpoints', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  afterAll(() => server.stop());

  const post = (path: 'profit' | 'fee', json: unknown) =>
    server.request(`/api/app/driver/tool/${path}`, {
      method: 'POST',
      json,
      headers: { authorization: token },
    });

  it('answers the worked example with doubles written as doubles', async () => {
    const profitAnswer = await post('profit', example);
    expect(profitAnswer.json).toEqual({
      code: 'C000000',
      msg: '成功',
      data: { outcome: 18343750, income: 20400000, returnFee: 2056250 },
    });
    // Parsing loses the difference between 18343750 and 18343750.0, so the decimal point is looked
    // for in the raw text.
    expect(profitAnswer.text).toContain('"outcome":18343750.0');
    const feeAnswer = await post('fee', quotationExample);
    expect(feeAnswer.json.data).toEqual({
      feePerKwh: 0.97153,
      feePerKwhEnergy: 1.57153,
      feePerMile: 2.35729,
    });
  });

  it('answers a profit estimate with every input 0.0, as the app sends for empty fields', async () => {
    const zeros = Object.fromEntries(Object.keys(example).map((k) => [k, '0.0']));
    expect((await post('profit', zeros)).json.data).toEqual({
      outcome: 3200000,
      income: 0,
      returnFee: -3200000,
    });
    // The same zeros pass the input checks here but draw no energy, so the answer is "not
    // computable" and not "invalid input".
    expect((await post('fee', zeros)).json).toMatchObject({ code: 'B000422', data: null });
  });

  it('ignores offerPrice in a quotation', async () => {
    const withOffer = await post('fee', { ...quotationExample, offerPrice: '99.0' });
    expect(withOffer.json.data.feePerKwh).toBe(0.97153);
  });

  // Each row changes one key of an otherwise valid body, so the message must concern that key. The
  // undefined value stands for a missing key, since JSON.stringify leaves such members out.
  it.each([
    ['a JSON number', { numVehicle: 20 }, /车辆数量\(numVehicle\)不是数字文本/],
    ['hexadecimal text', { feeMonth: '0x10' }, /feeMonth/],
    ['an empty text', { years: '' }, /years/],
    ['blanks only', { years: '  ' }, /years/],
    ['NaN', { elePrice: 'NaN' }, /elePrice\)不是有限的数字/],
    ['Infinity', { landFee: 'Infinity' }, /landFee/],
    ['a negative number', { operDays: '-1' }, /operDays\)不能为负数/],
    ['more than 50 vehicles', { numVehicle: '51.0' }, /^当前车辆不支持超过50辆$/],
    ['a fraction of a vehicle', { numVehicle: '10.5' }, /车辆数量须为整数/],
    ['a missing key', { landYears: undefined }, /缺少参数：土地租赁年限\(landYears\)/],
  ])('refuses %s with an envelope failure', async (_, change, msg) => {
    for (const path of ['profit', 'fee'] as const) {
      const answer = await post(path, { ...(path === 'fee' ? quotationExample : example), ...change });
      // Refused input still has HTTP status 200; the failure shows only in the envelope's code.
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ code: 'B000400', msg: expect.stringMatching(msg), data: null });
    }
  });

  it('accepts exactly 50 vehicles', async () => {
    expect((await post('profit', { ...example, numVehicle: '50.0' })).json.code).toBe('C000000');
  });

  it('answers a body that is not an object with an envelope failure', async () => {
    expect((await post('fee', ['1'])).json.code).toBe('B000400');
  });

  it('answers a deal too large to compute with an envelope failure', async () => {
    // Both numbers are finite and pass the input check, but 20 × 1e308 already overflows to
    // Infinity inside the model.
    const answer = await post('profit', { ...example, milePerDay: '1e308', operDays: '1e308' });
    expect(answer.json).toMatchObject({ code: 'B000422', data: null });
  });

  it('gives the cost parameters the model uses, ignoring the empty body the app sends', async () => {
    const answer = await server.rawRequest(
      'GET',
      '/api/app/driver/tool/backendData',
      { authorization: token, 'content-type': 'application/json' },
      '{}',
    );
    const data = JSON.parse(answer.text).data;
    expect(data).toEqual(defaultCostParameters);
    expect(answer.text).toContain('"feeRate":0.05');
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(data)).toEqual([
      'machFee',
      'infraFee',
      'infraRate',
      'maintainFee',
      'operFee',
      'batteryPrice',
      'vehicleInsuranceFee',
      'feeRate',
      'stationRate',
      'vehicleRate',
    ]);
  });

  describe('changed by the admin', () => {
    // Runs after a failed test too, so changed parameters don't leak into the next one.
    afterEach(() => server.admin('cost-parameters', undefined, 'DELETE'));
    const backendData = async () =>
      (await server.request('/api/app/driver/tool/backendData', { headers: { authorization: token } })).json
        .data;

    it('answers the changed parameters and calculates with them until they are restored', async () => {
      const changed = await server.admin('cost-parameters', { feeRate: 0.035, infraRate: '8%' });
      expect(changed.status).toBe(200);
      expect(await backendData()).toEqual({ ...defaultCostParameters, feeRate: 0.035, infraRate: '8%' });
      const numbers = Object.fromEntries(Object.entries(quotationExample).map(([k, v]) => [k, Number(v)]));
      // The expected fee comes from the model with the same changes, so this checks that the
      // endpoint uses the current parameters, not the arithmetic itself.
      const expected = quotation(numbers as unknown as Parameters<typeof quotation>[0], {
        ...defaultCostParameters,
        feeRate: 0.035,
        infraRate: '8%',
      });
      expect((await post('fee', quotationExample)).json.data).toEqual(expected);
      await server.admin('cost-parameters', undefined, 'DELETE');
      expect(await backendData()).toEqual(defaultCostParameters);
    });

    it.each([
      ['an unknown member', { interest: 0.1 }],
      ['text for a number', { feeRate: '0.035' }],
      ['a number for the text', { infraRate: 0.1 }],
      ['not an object', [1]],
    ])('refuses %s and keeps the parameters', async (_, body) => {
      // Unlike the calculators, the admin route refuses with HTTP 400. The second check makes sure
      // that nothing of the refused body was applied.
      expect((await server.admin('cost-parameters', body)).status).toBe(400);
      expect(await backendData()).toEqual(defaultCostParameters);
    });
  });
});
