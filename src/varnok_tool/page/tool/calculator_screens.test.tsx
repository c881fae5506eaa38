/*
 * Renders the two calculator screens against a mocked network request and checks what reaches the
 * user: fields, figures, notices and the marking of figures that no longer fit the inputs. Stored
 * state goes into `AppData` before rendering, edits and taps go through the screen, and `request`
 * supplies each answer. An answer then passes through scaling and `AppData` before it appears as a
 * figure. `AppData` outlives a rendered screen, so it is reset before each test, and a test must
 * queue its answer before the tap that consumes it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppData } from '@/varnok_tool/constant/app_data';

import { answer, deferredAnswer, failure, request, watchNotices } from './calculator.test-utils';
import { ProfitLoss } from './profitLoss';
import { Quotation } from './quotation';

// Jest hoists this call above the imports, so the factory can't use the imported helpers and loads
// the utilities module itself. The screens then get the double when they import the network
// module.
jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils')
    .networkModuleDouble(),
);

let notices: () => string[];
// The `request` double and `AppData` are shared by all tests here: without the resets, texts,
// figures, recorded calls or unused queued answers would leak into the next test.
beforeEach(() => {
  AppData.resetCalculators();
  request.mockReset();
  notices = watchNotices();
});
afterEach(() => jest.restoreAllMocks());

const openHistory = jest.fn();
/**
 * Index 2 is the options argument of `request`, after the auth type and the path. The optional
 * chaining covers missing options, not a missing call: with no call recorded, the lookup throws.
 */
const sentBody = (call = 0) => request.mock.calls[call][2]?.data;

it.each([
  ['ProfitLoss', ProfitLoss],
  ['Quotation', Quotation],
])('%s keeps every field and "计算" in the keyboard-avoiding scroll view', async (_name, Screen) => {
  await render(<Screen onOpenHistory={openHistory} />);
  const avoiding = within(screen.getByTestId('keyboard-avoiding-scroll'));
  // Compares the inputs inside the scroll view with those on the whole screen. A field placed
  // outside it would be in the second list alone and fail the match.
  expect(avoiding.getAllByPlaceholderText('请输入')).toEqual(screen.getAllByPlaceholderText('请输入'));
  expect(avoiding.getByRole('button', { name: '计算' })).toBeTruthy();
});

describe('ProfitLoss', () => {
  it('starts from the stored texts and results and shows every field with its unit and hint', async () => {
    AppData.n_vehicle = '12';
    AppData.offer_price = '0.45000';
    AppData.outcome = 12.3456;
    AppData.returnFee = -2;
    await render(<ProfitLoss onOpenHistory={openHistory} />);
    expect(screen.getByRole('header').props.children).toBe('盈利测算');
    expect(screen.getByLabelText('车辆数量，辆').props.value).toBe('12');
    expect(screen.getByLabelText('换电服务费，元/度').props.value).toBe('0.45000');
    expect(screen.getAllByPlaceholderText('请输入')).toHaveLength(10);
    expect(screen.getByLabelText('车辆数量，辆').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('元  ')).toBeTruthy();
    // The base electricity price and the service fee share this unit, hence two matches.
    expect(screen.getAllByText('元/度 ')).toHaveLength(2);
    // Figures in `AppData` are already in 万元, so they are shown without another division: 12.3456
    // gains a fifth decimal. The income was not set and shows as "--".
    expect(screen.getByLabelText('预计成本 (万元): 12.34560')).toBeTruthy();
    expect(screen.getByLabelText('预计收入 (万元): --')).toBeTruthy();
    expect(screen.getByLabelText('预计盈利 (万元): -2.00000')).toBeTruthy();
  });

  it('sends what was typed and shows the answer', async () => {
    // The profit answer is divided by 10000: 123456 becomes 12.3456 and -20000 becomes -2, while 0
    // stays 0 and is shown as "--".
    request.mockResolvedValue(answer({ outcome: 123456.0, income: 0.0, returnFee: -20000.0 }));
    await render(<ProfitLoss onOpenHistory={openHistory} />);
    // 50 is the highest count accepted, since the check refuses values above the limit.
    await fireEvent.changeText(screen.getByLabelText('车辆数量，辆'), '50');
    await fireEvent.changeText(screen.getByLabelText('换电服务费，元/度'), '0.9');
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: '计算' }));
    });
    // The body carries number texts, not the typed ones: "50" goes out as "50.0", and the
    // untouched rent, an empty text, as "0.0".
    expect(sentBody()).toMatchObject({ numVehicle: '50.0', offerPrice: '0.9', feeMonth: '0.0' });
    expect(screen.getByLabelText('预计成本 (万元): 12.34560')).toBeTruthy();
    expect(screen.getByLabelText('预计收入 (万元): --')).toBeTruthy();
    expect(screen.getByLabelText('预计盈利 (万元): -2.00000')).toBeTruthy();
  });

  it('shows an answer that lands after the tab was left on the next visit', async () => {
    const pending = deferredAnswer();
    request.mockReturnValue(pending.promise);
    const first = await render(<ProfitLoss onOpenHistory={openHistory} />);
    await fireEvent.press(screen.getByRole('button', { name: '计算' }));
    // The request is still pending here, so its answer can't reach the first screen. The second
    // one is mounted before the answer resolves and has to pick it up from the shared results.
    await first.unmount();
    await render(<ProfitLoss onOpenHistory={openHistory} />);
    await act(async () => {
      pending.resolve(answer({ outcome: 10000, income: 20000, returnFee: 10000 }));
      await pending.promise;
    });
    expect(AppData.income).toBe(2);
    expect(screen.getByLabelText('预计收入 (万元): 2.00000')).toBeTruthy();
  });
});

describe('Quotation', () => {
  it('has nine fields without the service fee, and shows its prices unscaled', async () => {
    // A stored service fee makes the check meaningful: the quotation must neither show it nor send
    // it, even though `AppData` holds a text for it.
    AppData.offer_price = '0.45000';
    request.mockResolvedValue(answer({ feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.0 }));
    await render(<Quotation onOpenHistory={openHistory} />);
    expect(screen.getByRole('header').props.children).toBe(' 报价建议');
    expect(screen.getAllByPlaceholderText('请输入')).toHaveLength(9);
    expect(screen.queryByLabelText('换电服务费，元/度')).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: '计算' }));
    });
    expect(sentBody()).not.toHaveProperty('offerPrice');
    expect(screen.getByLabelText('换电综合单价(元/度): 1.20000')).toBeTruthy();
    expect(screen.getByLabelText('换电服务费(元/度): 0.45000')).toBeTruthy();
    expect(screen.getByLabelText('换电综合单价(元/公里): --')).toBeTruthy();
  });
});

it.each([
  ['ProfitLoss', ProfitLoss, '预计成本 (万元):'],
  ['Quotation', Quotation, '换电服务费(元/度):'],
])(
  '%s after a calculation that gave no figures says why and keeps the figures',
  async (_name, Screen, firstFigure) => {
    // One body serves both screens, so the first figure checked on each is set: `outcome` for the
    // profit estimate, `feePerKwh` for the quotation.
    AppData.outcome = AppData.feePerKwh = 1.5;
    request.mockResolvedValue(failure('连接超时-S2004', 0));
    await render(<Screen onOpenHistory={openHistory} />);
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: '计算' }));
    });
    // The client's own reason follows the general notice within a single toast, because a second
    // toast would replace the first.
    expect(notices()).toEqual(['数据错误：连接超时-S2004']);
    expect(screen.getByLabelText(`${firstFigure} 1.50000`)).toBeTruthy();
  },
);

describe('figures beside inputs they do not belong to', () => {
  const staleLine = () => screen.queryByText('输入已修改，请重新计算');
  // The asynchronous `act` lets the resolved answer and the resulting render settle before the
  // next assertion.
  const calculate = () =>
    act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: '计算' }));
    });

  it('are marked while the fields differ, and not once an edit is undone or new figures arrive', async () => {
    request.mockResolvedValueOnce(answer({ feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.3 }));
    await render(<Quotation onOpenHistory={openHistory} />);
    const vehicles = screen.getByLabelText('车辆数量，辆');
    await fireEvent.changeText(vehicles, '10');
    expect(staleLine()).toBeNull(); // nothing calculated yet: nothing to mark
    await calculate();
    expect(staleLine()).toBeNull();
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();

    await fireEvent.changeText(vehicles, '20');
    expect(staleLine()).toBeTruthy();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    // the figures stay, as they are
    expect(screen.getByLabelText('换电服务费(元/度): 0.45000')).toBeTruthy();

    // Inputs are compared as texts with those kept at the calculation, so typing "10" again clears
    // the mark without a new request.
    await fireEvent.changeText(vehicles, '10');
    expect(staleLine()).toBeNull();

    await fireEvent.changeText(vehicles, '20');
    request.mockResolvedValueOnce(answer({ feePerKwh: 0.5, feePerKwhEnergy: 1.3, feePerMile: 0.4 }));
    await calculate();
    expect(staleLine()).toBeNull();
    expect(screen.getByLabelText('换电服务费(元/度): 0.50000')).toBeTruthy();
  });

  it('stay marked when a calculation is refused or fails', async () => {
    request.mockResolvedValueOnce(answer({ outcome: 10000, income: 20000, returnFee: 10000 }));
    await render(<ProfitLoss onOpenHistory={openHistory} />);
    await fireEvent.changeText(screen.getByLabelText('车辆数量，辆'), '10');
    await calculate();
    // 51 exceeds the limit, so the form is refused before anything is sent. No answer is consumed,
    // which is why the failure is queued only after this tap.
    await fireEvent.changeText(screen.getByLabelText('车辆数量，辆'), '51');
    await calculate();
    expect(notices()).toEqual(['当前车辆不支持超过50辆']);
    expect(staleLine()).toBeTruthy();
    request.mockResolvedValueOnce(failure('连接超时-S2004', 0));
    // 20 passes the limit and reaches the failing request. The shown figures still belong to 10
    // vehicles, so the mark must stay.
    await fireEvent.changeText(screen.getByLabelText('车辆数量，辆'), '20');
    await calculate();
    expect(staleLine()).toBeTruthy();
    expect(screen.getByLabelText('预计收入 (万元): 2.00000')).toBeTruthy();
  });

  it('are told in a live region that is there before the line, so the line is read when it appears', async () => {
    request.mockResolvedValueOnce(answer({ feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.3 }));
    await render(<Quotation onOpenHistory={openHistory} />);
    await calculate();
    const region = screen.getByTestId('calculator-results-stale');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(within(region).queryByText('输入已修改，请重新计算')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('车辆数量，辆'), '2');
    // Identity, not equality: a region mounted anew together with its line might not be announced
    // by a screen reader.
    expect(screen.getByTestId('calculator-results-stale')).toBe(region);
    expect(within(region).getByText('输入已修改，请重新计算')).toBeTruthy();
  });
});

describe('"导出PDF"', () => {
  const exportButton = () => screen.queryByRole('button', { name: '导出PDF' });

  it('is offered with "分享", only while the fields hold the inputs of the figures shown', async () => {
    request.mockResolvedValueOnce(answer({ outcome: 10000, income: 20000, returnFee: 10000 }));
    await render(<ProfitLoss onOpenHistory={openHistory} />);
    expect(exportButton()).toBeNull();
    await act(async () => {
      await fireEvent.press(screen.getByRole('button', { name: '计算' }));
    });
    expect(exportButton()).toBeTruthy();
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('年运营天数，天'), '300');
    expect(exportButton()).toBeNull();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    // The days were empty when the calculation ran and were kept as '', so clearing the field
    // restores the match and both buttons' condition.
    await fireEvent.changeText(screen.getByLabelText('年运营天数，天'), '');
    expect(exportButton()).toBeTruthy();
  });
});
