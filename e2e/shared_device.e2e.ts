// A phone (or a browser) that several people use in turn: whoever comes next gets nothing of the
// previous salesperson's session, figures or drafts, and the release build logs no personal data.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  calculatorField,
  admin,
  browserForFile,
  expectFieldValue,
  openApp,
  signIn,
  staff,
  waitForNoticeGone,
} from './harness.ts';

/**
 * Some tests wait for this text and others assert it is absent. An absence check would still pass
 * if the app's wording changed; the waits after a "revoke" are what would fail then.
 */
const SIGN_OUT_NOTICE = '您的账号已在其他设备登录或登录时间过长 请重新登录';
const SHELL_MARK = '常用功能';
/**
 * Compared with === to the logged path, so it is written without a leading slash.
 */
const verifyPath = 'app/crm/api/user/v1/verifyToken';

const browser = browserForFile();

interface LoggedRequest {
  at: string;
  method: string;
  path: string;
}

/**
 * Times are compared as strings. That works for toISOString() values, which are UTC and of fixed
 * width: "09:59:59.999Z" sorts before "10:00:00.000Z". The bound is inclusive, so a request in the
 * same millisecond as `since` counts.
 */
async function requestsSince(path: string, since: string): Promise<LoggedRequest[]> {
  const log = await admin<LoggedRequest[]>('requests');
  return log.filter((entry) => entry.path === path && entry.at >= since);
}

/**
 * Builds a locator, not a handle: the field is looked up again at each use, so it can be used
 * across reloads and sign-outs.
 */
const phoneField = (page: Page) => page.getByLabel('请输入手机号码');

/** The login screen has settled: the stored number (if any) is filled in and notices had time to show. */
async function loginScreenSettled(page: Page, number: string): Promise<void> {
  await phoneField(page).waitFor();
  // The callback runs in the browser and cannot see this function's variables, hence `number` as
  // an argument. A missing field yields undefined, which differs from '', so expecting an empty
  // number still requires the field to exist.
  await page.waitForFunction(
    (expected) =>
      (document.querySelector('[aria-label="请输入手机号码"]') as HTMLInputElement | null)?.value ===
      expected,
    number,
  );
  // Absence cannot be waited for. The callers next assert that no notice and no verify request
  // came, and without this pause they could look before a late one had its chance.
  await page.waitForTimeout(800);
}

/**
 * Needs the shell's tab bar on screen, so callers close a calculator or customer page first.
 * Returns once the login screen's phone field shows.
 */
async function signOutFromMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /个人信息$/ }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await phoneField(page).waitFor();
}

/**
 * Selects the home tab first because a caller may be on "我的", as the release build test is.
 */
async function openCalculators(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '计算器' }).first().click();
  await page.getByRole('button', { name: '计算' }).waitFor();
}

async function leaveCalculators(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText(SHELL_MARK).waitFor();
}

const deal = { 电池月租金: '1200', 电池租期: '5', 车辆数量: '30', 年运营天数: '300', 日均里程: '200' };

/** Fills the quotation, calculates, and waits for its service fee. */
async function quote(page: Page): Promise<void> {
  // The keys double as the labels by which the fields are found; with the two added here, seven
  // fields are filled.
  for (const [label, text] of Object.entries({ ...deal, 单公里电耗: '0.8', 基础电费: '0.6' })) {
    await calculatorField(page, label).fill(text);
  }
  await page.getByRole('button', { name: '计算' }).click();
  // A figure without a result ends in " --", so requiring a digit after the colon waits for the
  // calculated value.
  await page.getByLabel(/^换电服务费\(元\/度\): \d/).waitFor();
}

/** What the two calculators show: every field's text and every figure. */
async function calculatorsShow(page: Page): Promise<{ fields: string[]; figures: string[] }> {
  // Each figure is labelled with its title and what it shows, "换电服务费(元/度): 0.97153".
  const read = async () => ({
    fields: await page
      .locator('input')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
    figures: await page
      .locator('[aria-label*="):"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? '')),
  });
  // Expects the quotation tab in front, as openCalculators leaves it.
  const quotation = await read();
  await page.getByRole('tab', { name: '盈利测算' }).click();
  // This field belongs to the profit tab; waiting for it keeps the second read from running before
  // the tab has switched.
  await calculatorField(page, '换电服务费').waitFor();
  const profit = await read();
  // Back to the quotation tab, so that a caller can press "计算" there or call this function again.
  await page.getByRole('tab', { name: '报价建议' }).click();
  return {
    fields: [...quotation.fields, ...profit.fields],
    figures: [...quotation.figures, ...profit.figures],
  };
}

/**
 * Every label must end in " --": "换电服务费(元/度): 0.97153" makes it false. `every` is true for empty
 * lists, so a screen with no fields at all would pass too.
 */
const nothingFilled = (shown: { fields: string[]; figures: string[] }) =>
  shown.fields.every((text) => text === '') && shown.figures.every((label) => label.endsWith(' --'));

describe('sign-out on a shared device', () => {
  test('the first start goes to the login screen at once: no verify request, no sign-out notice', async () => {
    // Taken before the app opens, so that requests made while it boots are counted.
    const since = new Date().toISOString();
    await using app = await openApp(browser());
    await loginScreenSettled(app.page, '');
    assert.equal(await app.page.getByText(SIGN_OUT_NOTICE).count(), 0);
    assert.deepEqual(await requestsSince(verifyPath, since), []);
    assert.deepEqual(app.errors, []);
  });

  test('"退出登录" and a reload: the login screen with the number, nothing verified, no notice', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.noRoles);
    await page.getByText(SHELL_MARK).waitFor();
    await signOutFromMineTab(page);
    await expectFieldValue(phoneField(page), staff.noRoles);

    // Taken after the sign-out, so that requests of the session just ended are not counted.
    const since = new Date().toISOString();
    await page.reload();
    await loginScreenSettled(page, staff.noRoles);
    assert.equal(await page.getByText(SHELL_MARK).count(), 0);
    assert.equal(await page.getByText(SIGN_OUT_NOTICE).count(), 0);
    assert.deepEqual(await requestsSince(verifyPath, since), []);
  });

  test('a stored login the back end rejects is gone after the rejection: one notice, then none', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.allCalculators);
    await page.getByText(SHELL_MARK).waitFor();
    // Only the back end changes here. The browser still holds its login and learns of the
    // rejection at the next verify request.
    await admin('revoke', { mobile: staff.allCalculators });

    let since = new Date().toISOString();
    await page.reload();
    // Awaited before the screen settles, because the notice fades by itself and might be missed
    // afterwards.
    await page.getByText(SIGN_OUT_NOTICE).waitFor();
    await loginScreenSettled(page, staff.allCalculators);
    assert.equal((await requestsSince(verifyPath, since)).length, 1);
    await waitForNoticeGone(page, SIGN_OUT_NOTICE);

    // Starts a new count without the rejected request. Zero verify requests now shows that the
    // stored login itself was dropped.
    since = new Date().toISOString();
    await page.reload();
    await loginScreenSettled(page, staff.allCalculators);
    assert.equal(await page.getByText(SIGN_OUT_NOTICE).count(), 0);
    assert.deepEqual(await requestsSince(verifyPath, since), []);
  });
});

describe("the calculators' figures", () => {
  test('A quotes and signs out; B signing in on the same page sees empty fields and no figures', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.quotationOnly);
    await openCalculators(page);
    await quote(page);
    // Proves that A's figures were really there, so the empty screen B gets later means something.
    assert.equal(nothingFilled(await calculatorsShow(page)), false);
    await leaveCalculators(page);
    await signOutFromMineTab(page);

    // The page is not reloaded between the two users, so anything kept in its memory survives
    // unless the app clears it.
    await phoneField(page).fill(staff.bothRoles);
    await signIn(page, staff.bothRoles);
    await openCalculators(page);
    const shown = await calculatorsShow(page);
    // Guards against nothingFilled passing on a screen that has not drawn its fields and figures.
    assert.ok(shown.fields.length >= 19 && shown.figures.length >= 6, JSON.stringify(shown));
    assert.ok(nothingFilled(shown), JSON.stringify(shown));
  });

  test('after a rejected token they stay for the same number signing in again, and go for another', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.allCalculators);
    await openCalculators(page);
    await quote(page);
    // Read before the refused calculation, so the later comparison also shows that the refusal
    // left texts and figures untouched.
    const quoted = await calculatorsShow(page);
    await admin('revoke', { mobile: staff.allCalculators });
    // The token expires in the middle of the work: the next calculation is refused.
    await page.getByRole('button', { name: '计算' }).click();
    await page.getByText(SIGN_OUT_NOTICE).waitFor();

    await signIn(page, staff.allCalculators);
    await openCalculators(page);
    assert.deepEqual(await calculatorsShow(page), quoted);

    // The second sign-in gave a working login again, so it has to be revoked once more.
    await admin('revoke', { mobile: staff.allCalculators });
    await page.getByRole('button', { name: '计算' }).click();
    await page.getByText(SIGN_OUT_NOTICE).waitFor();
    await phoneField(page).fill(staff.bothRoles);
    await signIn(page, staff.bothRoles);
    await openCalculators(page);
    assert.ok(nothingFilled(await calculatorsShow(page)));
  });
});

describe("the customer pages' offline drafts", () => {
  test("A's offline draft is not in B's list on the same browser, and is back in A's", async () => {
    await using app = await openApp(browser());
    // A function, because each opened customer page brings its own iframe; the last one is taken
    // at each call.
    const frame = () => app.page.locator('iframe[title="客户页面"]').last().contentFrame();
    // Waits for the app's own title first, then for the heading inside the iframe, which shows
    // that the embedded page has drawn.
    const openList = async () => {
      await app.page.getByRole('button', { name: '客户', exact: true }).click();
      await app.page.getByRole('heading', { name: '客户列表', exact: true }).waitFor();
      await frame()
        .getByRole('heading', { name: /^全部客户/ })
        .waitFor();
    };
    // The last five digits of the clock in milliseconds set drafts of different runs apart:
    // 1234567 gives 34567.
    const draftName = `A的草稿${Date.now() % 100000}`;
    const { page } = app;
    await signIn(page, staff.quotationOnly);
    await openList();
    await frame().getByRole('button', { name: '新增客户' }).click();
    await page.getByRole('heading', { name: '客户基本信息', exact: true }).waitFor();
    await frame().getByLabel('客户名称').fill(draftName);
    await frame().getByLabel('联系电话').fill('13912340000');
    await frame().getByRole('button', { name: '离线保存' }).click();
    await page.getByRole('heading', { name: '客户列表', exact: true }).waitFor();
    // Without this check, B's list could lack the draft simply because it was never saved.
    await frame().getByRole('button', { name: draftName }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await signOutFromMineTab(page);

    await phoneField(page).fill(staff.bothRoles);
    await signIn(page, staff.bothRoles);
    await openList();
    assert.equal(await frame().getByRole('button', { name: draftName }).count(), 0);
    await page.getByRole('button', { name: '返回' }).click();
    await signOutFromMineTab(page);

    // A returns to show that the draft was hidden from B, not deleted.
    await phoneField(page).fill(staff.quotationOnly);
    await signIn(page, staff.quotationOnly);
    await openList();
    await frame().getByRole('button', { name: draftName }).waitFor();
  });
});

describe('the release build', () => {
  test('logs no request and no answer: no phone number, name or e-mail reaches the console', async () => {
    await using app = await openApp(browser());
    const printed: string[] = [];
    // Attached before the sign-in, so that the sign-in's own request and answer are covered.
    app.page.on('console', (message) => printed.push(message.text()));
    const { page } = app;
    await signIn(page, staff.quotationOnly);
    await page.getByRole('tab', { name: '我的' }).click();
    // The name on screen shows that the personal record has arrived, so its answer had the chance
    // to be logged.
    await page.getByText('李明').waitFor();
    await openCalculators(page);
    await quote(page);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '客户', exact: true }).click();
    await page.getByRole('heading', { name: '客户列表', exact: true }).waitFor();

    const personal = [staff.quotationOnly, '李明', 'liming@quennix.example', '请求数据', '响应数据', 'tk='];
    const leaks = printed.filter((line) => personal.some((word) => line.includes(word)));
    // Comparing with an empty list, not a count, puts the offending lines into the failure
    // message.
    assert.deepEqual(leaks, []);
  });
});
