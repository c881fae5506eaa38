/*
 * Checks the calculators from tap to answer: which tabs a role gets, what is sent, how figures and
 * failures are shown, and whether the controls can be reached on small screens. Tests usually run
 * inside withCalculators, which opens a signed-in session and disposes of it afterwards. Expected
 * figures come from the back end through backendAnswer, while the bodies the app sent are read
 * from the back end's request log. That log outlives a single test, so a test counts its entries
 * before acting and then waits for the next one. Faults are set in the back end just before the
 * request they are meant for.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  calculatorField,
  deal,
  dealBody,
  admin,
  e2eApiOrigin,
  browserForFile,
  openApp,
  saveScreenshot,
  signIn,
  staff,
  waitForNoticeGone,
  type AppSession,
  backendAnswer,
} from './harness.ts';

/**
 * One entry of the back end's log. tokenHeader holds the name of the header that carried the
 * token, not the token itself.
 */
interface LoggedRequest {
  method: string;
  path: string;
  tokenHeader: string | null;
  body: unknown;
}

const profitPath = 'app/driver/tool/profit';
const feePath = 'app/driver/tool/fee';
const costPath = 'app/driver/tool/backendData';
/**
 * Indexed by getMonth, which counts from 0: May is 4 and gives "Q2".
 */
const quarters = ['Q1', 'Q1', 'Q1', 'Q2', 'Q2', 'Q2', 'Q3', 'Q3', 'Q3', 'Q4', 'Q4', 'Q4'];
const currentPeriod = (now = new Date()) => `${now.getFullYear()}年${quarters[now.getMonth()]}`;
/** A rate as the cost data shows it: 0.05 as "5.0%". */
const percentText = (rate: number) => {
  // A whole number gets ".0" added; text that already has a point or an exponent gets just the
  // sign, so 0.125 reads "12.5%".
  const text = String(rate * 100);
  return /[.e]/.test(text) ? `${text}%` : `${text}.0%`;
};
const noPermission = '您好，您暂无该App权限，请联系相关技术人员！';

const browser = browserForFile();

/** Signs in and opens the calculator index from the home tab. */
async function openCalculators(
  mobile: string,
  held: Parameters<typeof openApp>[1] = {},
): Promise<AppSession> {
  // Not disposed of here: the caller gets the session and has to hold it with await using.
  const app = await openApp(browser(), held);
  await signIn(app.page, mobile);
  await app.page.getByRole('button', { name: '计算器' }).first().click();
  // "返回" is there for a user without calculator roles too, so this wait suits any of the users.
  await app.page.getByRole('button', { name: '返回' }).waitFor();
  return app;
}

/** Saves a screenshot once the sign-in notice has gone. */
async function screenshot(page: Page, name: string): Promise<void> {
  await waitForNoticeGone(page, '登录成功');
  await saveScreenshot(page, name);
}

async function withCalculators(
  mobile: string,
  run: (page: Page, app: AppSession) => Promise<void>,
): Promise<void> {
  // The session closes when this block ends, also when run throws. Awaiting run keeps it open
  // until the test is through.
  await using app = await openCalculators(mobile);
  await run(app.page, app);
}

async function loggedRequests(path: string): Promise<LoggedRequest[]> {
  return (await admin<LoggedRequest[]>('requests')).filter((entry) => entry.path === path);
}

/** Waits until the back end has seen `count` requests to `path` and gives the last one. */
async function waitForRequest(path: string, count: number): Promise<LoggedRequest> {
  // A hundred tries 100 ms apart, so roughly ten seconds before giving up.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const seen = await loggedRequests(path);
    // Counts from 1 in log order: with 3 requests seen before, a count of 4 gives index 3, even if
    // a fifth has arrived meanwhile. The count covers requests of earlier tests, so callers pass
    // the number seen before plus one.
    if (seen.length >= count) return seen[count - 1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no request ${count} to ${path}`);
}

async function fill(page: Page, figures: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(figures)) await calculatorField(page, label).fill(text);
}

/**
 * The accessible name joins title and value, so waiting for it waits for that very value.
 */
const figure = (page: Page, title: string, shown: string) =>
  page.getByLabel(`${title} ${shown}`, { exact: true });
/** How a number that has a short decimal form goes into a request body: 30 as "30.0". */
const sentText = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));
/**
 * The zero test comes before rounding, so a tiny figure reads "0.00000" and only a true zero reads
 * "--".
 */
const fiveDecimals = (value: number) => (value === 0 ? '--' : value.toFixed(5));

describe('entries by role', () => {
  for (const [mobile, tabs] of [
    [staff.quotationOnly, ['报价建议', '盈利测算']],
    [staff.allCalculators, ['报价建议', '盈利测算', '后台数据']],
    [staff.bothRoles, ['报价建议', '盈利测算', '后台数据']],
  ] as const) {
    test(`${mobile} sees ${tabs.join(', ')}, starting at the quotation`, () =>
      withCalculators(mobile, async (page) => {
        const heading = page.getByRole('heading', { name: '报价建议' });
        await heading.waitFor();
        // textContent keeps the leading space, which is part of the heading as drawn.
        assert.equal(await heading.textContent(), ' 报价建议');
        // evaluateAll does not wait for elements, so the heading above has to be there first. The
        // comparison below covers the order of the tabs as well as their names.
        const shown = await page
          .getByRole('tab')
          .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
        assert.deepEqual(shown, tabs);
        assert.equal(await page.getByRole('tab', { name: '报价建议' }).getAttribute('aria-selected'), 'true');
      }));
  }

  test('a user without calculator roles sees the no-permission text and can go back', () =>
    withCalculators(staff.noRoles, async (page) => {
      await page.getByText(noPermission).waitFor();
      assert.equal(await page.getByRole('tab').count(), 0);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByText('常用功能').waitFor();
    }));
});

test('the profit estimate sends 0.0 for every empty field and shows the answer in 万元', () =>
  withCalculators(staff.quotationOnly, async (page) => {
    await page.getByRole('tab', { name: '盈利测算' }).click();
    await page.getByRole('heading', { name: '盈利测算' }).waitFor();
    // Earlier tests may have left requests to this path in the log.
    const before = (await loggedRequests(profitPath)).length;
    await page.getByRole('button', { name: '计算' }).click();
    const sent = await waitForRequest(profitPath, before + 1);
    assert.equal(sent.tokenHeader, 'authorization');
    // Comparing the serialised text checks the order of the keys and that the values are strings,
    // "0.0" and not 0; deepEqual would let a different order pass.
    assert.equal(
      JSON.stringify(sent.body),
      JSON.stringify({
        elePrice: '0.0',
        energyPerMile: '0.0',
        feeMonth: '0.0',
        landFee: '0.0',
        milePerDay: '0.0',
        numVehicle: '0.0',
        operDays: '0.0',
        years: '0.0',
        offerPrice: '0.0',
        landYears: '0.0',
      }),
    );
    // Asks with the body the app really sent, so the figures on screen are held against the answer
    // to that same request.
    const expected = await backendAnswer(staff.quotationOnly, profitPath, sent.body);
    await figure(page, '预计成本 (万元):', fiveDecimals(expected.outcome / 10000)).waitFor();
    await figure(page, '预计收入 (万元):', fiveDecimals(expected.income / 10000)).waitFor();
    await figure(page, '预计盈利 (万元):', fiveDecimals(expected.returnFee / 10000)).waitFor();
  }));

test('more than 50 vehicles, or a figure that is not a finite number, is refused before sending', () =>
  withCalculators(staff.quotationOnly, async (page) => {
    const before = (await loggedRequests(feePath)).length;
    // 50 itself is allowed; 50.5 shows that the limit is compared without cutting off the
    // fraction.
    for (const vehicles of ['51', '50.5']) {
      await fill(page, { 车辆数量: vehicles });
      await page.getByRole('button', { name: '计算' }).click();
      await page.getByText('当前车辆不支持超过50辆').waitFor();
    }
    // NaN is not greater than 50, so the limit alone would let it through. 1e309 overflows to
    // Infinity, which does exceed 50, yet the message expected is the one about a valid number:
    // that check has to come before the limit.
    for (const vehicles of ['NaN', 'Infinity', '1e309']) {
      // Two rounds can show the same text, so the old notice must be gone before a new one proves
      // anything.
      await waitForNoticeGone(page, '当前车辆不支持超过50辆');
      await fill(page, { 车辆数量: vehicles });
      await page.getByRole('button', { name: '计算' }).click();
      await page.getByText('车辆数量请输入有效数字').waitFor();
      await waitForNoticeGone(page, '车辆数量请输入有效数字');
    }
    // The vehicles are valid again, so the refusal can only come from the mileage.
    await fill(page, { 车辆数量: '20', 日均里程: '二百' });
    await page.getByRole('button', { name: '计算' }).click();
    await page.getByText('日均里程请输入有效数字').waitFor();
    // Give a stray request time to arrive before counting.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal((await loggedRequests(feePath)).length, before);
  }));

test('a quotation fills the service fee of the profit estimate; tabs keep inputs and results', () =>
  withCalculators(staff.quotationOnly, async (page, app) => {
    await fill(page, deal);
    const before = (await loggedRequests(feePath)).length;
    await page.getByRole('button', { name: '计算' }).click();
    const sent = await waitForRequest(feePath, before + 1);
    // As text, so that the order of the keys counts too.
    assert.equal(JSON.stringify(sent.body), JSON.stringify(dealBody));
    const expected = await backendAnswer(staff.quotationOnly, feePath, dealBody);
    await figure(page, '换电综合单价(元/度):', fiveDecimals(expected.feePerKwhEnergy)).waitFor();
    await figure(page, '换电服务费(元/度):', fiveDecimals(expected.feePerKwh)).waitFor();
    await figure(page, '换电综合单价(元/公里):', fiveDecimals(expected.feePerMile)).waitFor();
    await screenshot(page, 'quotation');

    await page.getByRole('tab', { name: '盈利测算' }).click();
    // The fee arrives rounded to the five decimals shown, not with the back end's full precision.
    assert.equal(await calculatorField(page, '换电服务费').inputValue(), expected.feePerKwh.toFixed(5));
    assert.equal(await calculatorField(page, '车辆数量').inputValue(), '30');
    // The inputs are filled in, but nothing has been estimated yet.
    await figure(page, '预计成本 (万元):', '--').waitFor();

    const profitBefore = (await loggedRequests(profitPath)).length;
    await page.getByRole('button', { name: '计算' }).click();
    const profitSent = await waitForRequest(profitPath, profitBefore + 1);
    // The rounded fee goes back through Number, which drops trailing zeros: "0.90000" is sent as
    // "0.9", and a whole "1.00000" as "1.0".
    assert.deepEqual(profitSent.body, {
      ...dealBody,
      offerPrice: sentText(Number(expected.feePerKwh.toFixed(5))),
    });
    const profit = await backendAnswer(staff.quotationOnly, profitPath, profitSent.body);
    const cost = fiveDecimals(profit.outcome / 10000);
    await figure(page, '预计成本 (万元):', cost).waitFor();
    await screenshot(page, 'profit');

    // Typed but not calculated: lost on leaving the tab.
    await fill(page, { 车辆数量: '7' });
    await page.getByRole('tab', { name: '报价建议' }).click();
    assert.equal(await calculatorField(page, '车辆数量').inputValue(), '30');
    await figure(page, '换电服务费(元/度):', fiveDecimals(expected.feePerKwh)).waitFor();
    await page.getByRole('tab', { name: '盈利测算' }).click();
    await figure(page, '预计成本 (万元):', cost).waitFor();
    assert.equal(await calculatorField(page, '年电站租金').inputValue(), '20');
    assert.deepEqual(app.errors, []);
  }));

test('a calculation that gives no figures says why after "数据错误" and keeps the previous figures', () =>
  withCalculators(staff.quotationOnly, async (page) => {
    await page.getByRole('tab', { name: '盈利测算' }).click();
    await fill(page, { ...deal, 换电服务费: '0.9' });
    await page.getByRole('button', { name: '计算' }).click();
    // The same inputs as typed above, in the form they are sent.
    const body = { ...dealBody, offerPrice: '0.9' };
    const profit = await backendAnswer(staff.quotationOnly, profitPath, body);
    const cost = fiveDecimals(profit.outcome / 10000);
    await figure(page, '预计成本 (万元):', cost).waitFor();

    // Vehicles to type, the fault to set in the back end if there is one, and the notice expected.
    // 10.5 is finite and below 50, so it passes the checks made before sending and the back end
    // gives the reason. An empty answer gives no reason, so the notice stands alone.
    const cases: [string, Record<string, unknown> | null, string][] = [
      ['10.5', null, '数据错误：车辆数量须为整数'],
      ['10', { kind: 'nonjson', status: 502 }, '数据错误：服务异常 请检查网络502Bad Gateway'],
      ['10', { kind: 'empty' }, '数据错误'],
    ];
    for (const [vehicles, fault, notice] of cases) {
      if (fault) await admin('faults', { path: profitPath, ...fault });
      await fill(page, { 车辆数量: vehicles });
      await page.getByRole('button', { name: '计算' }).click();
      // Exact, because the last notice is the beginning of the two before it.
      await page.getByRole('alert').getByText(notice, { exact: true }).waitFor();
      // This is still the cost of the first calculation, with 30 vehicles, which a failed one must
      // not clear.
      await figure(page, '预计成本 (万元):', cost).waitFor();
      await figure(page, '预计盈利 (万元):', fiveDecimals(profit.returnFee / 10000)).waitFor();
    }
  }));

test('a calculation that times out says so after "数据错误"', () =>
  withCalculators(staff.quotationOnly, async (page) => {
    await fill(page, deal);
    // The page's clock jumps past the client's time-out instead of the test waiting for it.
    await page.clock.install();
    // Far longer than the time-out, so that no answer can come first.
    await admin('faults', { path: feePath, kind: 'delay', ms: 120_000 });
    const before = (await loggedRequests(feePath)).length;
    await page.getByRole('button', { name: '计算' }).click();
    // The request has to be under way before the clock jumps, or there might be no time-out
    // running yet to reach.
    await waitForRequest(feePath, before + 1);
    await page.clock.fastForward(31_000);
    await page.getByRole('alert').getByText('数据错误：连接超时-S2004', { exact: true }).waitFor();
    // No calculation has succeeded in this session, so the placeholder is what remains.
    await figure(page, '换电服务费(元/度):', '--').waitFor();
  }));

test("of two taps whose answers arrive in reverse order, the newer tap's figures stay", () =>
  withCalculators(staff.quotationOnly, async (page) => {
    const olderBody = dealBody;
    const newerBody = { ...dealBody, numVehicle: '20.0' };
    const older = await backendAnswer(staff.quotationOnly, feePath, olderBody);
    const newer = await backendAnswer(staff.quotationOnly, feePath, newerBody);
    // With equal fees the test could not tell which answer is on screen.
    assert.notEqual(older.feePerKwh, newer.feePerKwh);
    // Tells when both answers have reached the browser, which the screen cannot show, since the
    // older one should change nothing.
    let answered = 0;
    page.on('requestfinished', (finished) => {
      if (finished.method() === 'POST' && finished.url().endsWith(feePath)) answered += 1;
    });

    // Only the first request is held back, so its answer comes second.
    await admin('faults', { path: feePath, kind: 'delay', ms: 1500 });
    const before = (await loggedRequests(feePath)).length;
    await fill(page, deal);
    await page.getByRole('button', { name: '计算' }).click();
    // The older request must have reached the back end before the second tap, or the delay could
    // fall on the newer one.
    await waitForRequest(feePath, before + 1);
    await fill(page, { 车辆数量: '20' });
    await page.getByRole('button', { name: '计算' }).click();
    assert.deepEqual((await waitForRequest(feePath, before + 2)).body, newerBody);
    await figure(page, '换电服务费(元/度):', fiveDecimals(newer.feePerKwh)).waitFor();
    // Waits at most five seconds, well over the 1.5 seconds of the delay.
    for (let wait = 0; answered < 2 && wait < 50; wait += 1) await page.waitForTimeout(100);
    assert.equal(answered, 2);
    // A finished request may not have been handled by the page yet; the pause gives the late
    // answer its chance to overwrite the figures before they are checked.
    await page.waitForTimeout(200);
    await figure(page, '换电综合单价(元/度):', fiveDecimals(newer.feePerKwhEnergy)).waitFor();
    await figure(page, '换电服务费(元/度):', fiveDecimals(newer.feePerKwh)).waitFor();
    await figure(page, '换电综合单价(元/公里):', fiveDecimals(newer.feePerMile)).waitFor();
    await page.getByRole('tab', { name: '盈利测算' }).click();
    // The fee handed to the profit estimate must come from the newer answer as well.
    assert.equal(await calculatorField(page, '换电服务费').inputValue(), newer.feePerKwh.toFixed(5));
    assert.equal(await calculatorField(page, '车辆数量').inputValue(), '20');
  }));

/**
 * The order matters: costFigures pairs these labels with its values by index.
 */
const costLabels = [
  '站设备成本',
  '站基建成本',
  '基建年折旧率',
  '年维修保障费',
  '年运营费用',
  '单电池价格',
  '随车电池年保险费',
  '年利率',
  '站利润率',
  '随车电池利润率',
];

/** Waits until every cost row shows the placeholder. */
async function costPlaceholders(page: Page): Promise<void> {
  for (const label of costLabels) await page.getByLabel(`${label} --`, { exact: true }).waitFor();
}

/** Waits until the cost rows show what the back end answers. */
async function costFigures(page: Page): Promise<void> {
  const expected = await backendAnswer(staff.allCalculators, costPath);
  // One text per entry of costLabels, in the same order. Amounts carry 万, infraRate appears as the
  // plain number, and the last three are rates shown as percentages.
  const shown = [
    `${expected.machFee} 万`,
    `${expected.infraFee} 万`,
    String(expected.infraRate),
    `${expected.maintainFee} 万`,
    `${expected.operFee} 万`,
    `${expected.batteryPrice} 万`,
    `${expected.vehicleInsuranceFee} 万`,
    percentText(expected.feeRate),
    percentText(expected.stationRate),
    percentText(expected.vehicleRate),
  ];
  for (const [i, label] of costLabels.entries())
    await page.getByLabel(`${label} ${shown[i]}`, { exact: true }).waitFor({ timeout: 10_000 });
}

test('the cost data shows placeholders while loading, then the back end figures for the current period', () =>
  withCalculators(staff.allCalculators, async (page) => {
    // Hold the answer back so that the screen can be seen before it.
    await admin('faults', { path: costPath, kind: 'delay', ms: 2000 });
    await page.getByRole('tab', { name: '后台数据' }).click();
    await page.getByText(currentPeriod(), { exact: true }).waitFor();
    // Checked while the answer is still held back; after the two seconds the rows would show
    // figures.
    await costPlaceholders(page);
    await costFigures(page);
    assert.equal(await page.getByRole('button', { name: '重新加载' }).count(), 0);
    await screenshot(page, 'backend-data');
    const sent = await loggedRequests(costPath);
    assert.equal(sent.at(-1)?.method, 'GET');
  }));

test('after a failed load the cost data keeps its placeholders and loads again on "重新加载"', () =>
  withCalculators(staff.bothRoles, async (page) => {
    await admin('faults', { path: costPath, kind: 'status', status: 503 });
    await page.getByRole('tab', { name: '后台数据' }).click();
    await page.getByRole('alert').getByText('数据错误：模拟的服务故障', { exact: true }).waitFor();
    // The alert comes first, so these placeholders are those left by the failed load and not those
    // of a load still running.
    await costPlaceholders(page);
    await page.getByRole('button', { name: '重新加载' }).click();
    // The second load is expected to succeed, so the fault must have been spent on the first.
    await costFigures(page);
    assert.equal(await page.getByRole('button', { name: '重新加载' }).count(), 0);
  }));

test('an interest rate of 0.035 from the back end reads 3.5%', () =>
  withCalculators(staff.allCalculators, async (page) => {
    // Set before the tab is opened, because opening it is what loads the cost data. The change
    // lives in the back end and not in this session, hence the finally, which undoes it even when
    // the wait fails.
    await admin('cost-parameters', { feeRate: 0.035 });
    try {
      await page.getByRole('tab', { name: '后台数据' }).click();
      // Plain multiplication gives 0.035 * 100 = 3.5000000000000004, so this rate shows whether
      // the screen rounds such a tail away.
      await page.getByLabel('年利率 3.5%', { exact: true }).waitFor();
    } finally {
      await fetch(`${e2eApiOrigin}/__admin/cost-parameters`, { method: 'DELETE' });
    }
  }));

/** Whether two boxes share any area. */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * The form boundingBox gives, measured from the viewport's top left corner. overlaps compares
 * strictly, so boxes that merely touch do not count: one ending at y 100 is clear of one starting
 * there.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Scrolls `control` into view and checks that all of it is on screen, clear of the bar and of "返回". */
async function assertReachable(page: Page, control: Locator, what: string): Promise<void> {
  // Scrolling moves the control, so the boxes are measured only afterwards.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const back = await page.getByRole('button', { name: '返回' }).boundingBox();
  const bar = await page.getByRole('tablist').boundingBox();
  const viewport = page.viewportSize();
  // boundingBox gives null for an element that is not visible, which would make the comparisons
  // below meaningless.
  assert.ok(box && back && bar && viewport, `${what}: not laid out`);
  const onScreen = box.y >= 0 && box.x >= 0 && box.y + box.height <= viewport.height;
  assert.ok(onScreen, `${what} at ${JSON.stringify(box)} is not within ${JSON.stringify(viewport)}`);
  assert.ok(
    !overlaps(box, back),
    `${what} at ${JSON.stringify(box)} lies under 返回 at ${JSON.stringify(back)}`,
  );
  assert.ok(
    !overlaps(box, bar),
    `${what} at ${JSON.stringify(box)} lies under the bar at ${JSON.stringify(bar)}`,
  );
}

// A narrow phone, a phone on its side with little height, and a desktop window.
for (const [held, size] of [
  [{ viewport: { width: 360, height: 640 } }, '360×640'],
  [{ viewport: { width: 844, height: 390 } }, '844×390'],
  [{ profile: 'desktop' }, '1280×800'],
] as const) {
  test(`at ${size} every field, "计算" and every cost row can be scrolled into view, none under "返回"`, async () => {
    await using app = await openCalculators(staff.bothRoles, held);
    const { page } = app;
    for (const tab of ['报价建议', '盈利测算']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('heading', { name: tab }).waitFor();
      const fields = await page.getByRole('textbox').all();
      // Reading the list does not wait, and an empty one would let the loop below pass without
      // checking anything.
      assert.ok(fields.length >= 9);
      for (const field of fields)
        await assertReachable(page, field, `${tab}: ${await field.getAttribute('aria-label')}`);
      await assertReachable(page, page.getByRole('button', { name: '计算' }), `${tab}: 计算`);
    }
    await page.getByRole('tab', { name: '后台数据' }).click();
    // Matches the label and the space after it, whatever value follows, so a row counts whether it
    // shows its placeholder or its figure.
    for (const label of costLabels)
      await assertReachable(page, page.getByLabel(new RegExp(`^${label} `)), `后台数据: ${label}`);
  });
}

test('a tap outside the fields hides the keyboard, a tap into a field keeps it', () =>
  withCalculators(staff.quotationOnly, async (page) => {
    const field = calculatorField(page, '车辆数量');
    await field.click();
    await page.keyboard.type('12');
    // An on-screen keyboard follows the focus, so the focused element stands in for it here.
    assert.equal(await field.evaluate((element) => element === document.activeElement), true);
    await calculatorField(page, '电池租期').click();
    assert.equal(await calculatorField(page, '电池租期').evaluate((e) => e === document.activeElement), true);
    await page.getByRole('heading', { name: '报价建议' }).click();
    // BODY is the active element when nothing has the focus. The value checked next shows that
    // losing it keeps the typed text.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    assert.equal(await field.inputValue(), '12');
  }));
