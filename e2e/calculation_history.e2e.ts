/*
 * Drives the calculators in a browser and checks what can be done with a finished calculation:
 * sharing it as text and getting it back from a history kept per user. A test opens an app
 * session, signs in and calculates through quote, which returns the back end's own figures for the
 * same deal, so the screen is compared with an independent answer instead of fixed numbers. The
 * steps of the history test build on one another: rows read after the two calculations are
 * compared again after a reload, used for the restores, and looked for once more after a change of
 * user.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  calculatorField,
  admin,
  e2eAppOrigin,
  browserForFile,
  openApp,
  saveScreenshot,
  signIn,
  staff,
  waitForNoticeGone,
  backendAnswer,
  calculatorUnit,
  deal as sampleDeal,
  dealBody as sampleDealBody,
} from './harness.ts';

const feePath = 'app/driver/tool/fee';
const profitPath = 'app/driver/tool/profit';
/**
 * The text signOut clicks on the "我的" tab, by mobile number; a user who is to be signed out needs
 * an entry here.
 */
const names: Record<string, string> = {
  [staff.quotationOnly]: '李明',
  [staff.allCalculators]: '张华',
  [staff.bothRoles]: '王强',
};

const browser = browserForFile();

// The sample quotation with no land lease term, which the back end counts as 0 years.
const deal = { ...sampleDeal, 土地租赁年限: '' };
/**
 * Must stay in step with deal: quote types the one and asks the back end with the other.
 */
const dealBody = { ...sampleDealBody, landYears: '0.0' };
/**
 * Only an exact zero becomes the placeholder: 0.9 reads "0.90000", and 0.000001 reads "0.00000",
 * not "--".
 */
const fiveDecimals = (value: number) => (value === 0 ? '--' : value.toFixed(5));

/**
 * Counts over the back end's whole log, so a number means something only against an earlier one.
 */
const calculationRequests = async () =>
  (await admin<{ path: string }[]>('requests')).filter(
    (entry) => entry.path === feePath || entry.path === profitPath,
  ).length;

async function fill(page: Page, figures: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(figures)) await calculatorField(page, label).fill(text);
}

/**
 * Title and value form one accessible name, so waiting for this locator also checks the value, as
 * in "换电服务费(元/度): 0.90000".
 */
const figure = (page: Page, title: string, shown: string) =>
  page.getByLabel(`${title} ${shown}`, { exact: true });
const shareButton = (page: Page) => page.getByRole('button', { name: '分享', exact: true });

async function openCalculators(page: Page): Promise<void> {
  await page.getByRole('button', { name: '计算器' }).first().click();
  await page.getByRole('heading', { name: '报价建议' }).waitFor();
}

/**
 * Expects the quotation tab to be open. The returned figures are unrounded, so callers format them
 * as the screen does.
 */
async function quote(page: Page, mobile: string): Promise<Record<string, number>> {
  await fill(page, deal);
  await page.getByRole('button', { name: '计算' }).click();
  const expected = await backendAnswer(mobile, feePath, dealBody);
  await figure(page, '换电服务费(元/度):', fiveDecimals(expected.feePerKwh)).waitFor();
  return expected;
}

/** From the calculators: back to the shell, then "退出登录" on the personal information screen. */
async function signOut(page: Page, mobile: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  // The name on this tab leads to the personal information screen, where the sign-out button is.
  await page.getByText(names[mobile]).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // The sign-in form has to be back before a caller signs in the next user.
  await page.getByLabel('请输入手机号码').waitFor();
}

/**
 * Reading the labels does not wait for rows, so an empty history gives an empty list. The heading
 * is awaited first to be sure the right screen is read.
 */
async function historyRows(page: Page): Promise<string[]> {
  await page.getByRole('heading', { name: '历史记录' }).waitFor();
  // The calculator's name and a time to the minute tell history rows from the screen's other
  // buttons, such as "清空".
  const rows = page.getByRole('button', { name: /^(报价建议|盈利测算) \d{4}-\d\d-\d\d \d\d:\d\d / });
  return rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

describe('sharing a calculation', () => {
  test('after a quotation "分享" copies every input and result, and is not offered beside edited inputs', async () => {
    await using app = await openApp(browser());
    const { page, context } = app;
    // Linux Chromium has no share sheet, so the summary goes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2eAppOrigin });
    await signIn(page, staff.quotationOnly);
    await openCalculators(page);
    assert.equal(await shareButton(page).count(), 0);

    const expected = await quote(page, staff.quotationOnly);
    await waitForNoticeGone(page, '登录成功');
    await saveScreenshot(page, 'quotation-share');
    await shareButton(page).click();
    await page.getByText('已复制到剪贴板').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\n');
    // The last line is the time of the calculation, which cannot be known beforehand, so it is cut
    // off here and matched by pattern below. The order of the keys in deal is checked too, and its
    // blank lease term must appear as "0" with the unit.
    assert.deepEqual(lines.slice(0, -1), [
      '报价建议',
      ...Object.entries(deal).map(([label, text]) => `${label}: ${text || '0'} ${calculatorUnit(label)}`),
      `换电综合单价(元/度): ${fiveDecimals(expected.feePerKwhEnergy)}`,
      `换电服务费(元/度): ${fiveDecimals(expected.feePerKwh)}`,
      `换电综合单价(元/公里): ${fiveDecimals(expected.feePerMile)}`,
    ]);
    assert.match(lines.at(-1) ?? '', /^时间: \d{4}-\d\d-\d\d \d\d:\d\d$/);

    await fill(page, { 电池月租金: '1300' });
    // count() looks once without waiting, so the button must already be gone when the fill
    // returns.
    assert.equal(await shareButton(page).count(), 0);
    // The same inputs as the figures again: offered again.
    await fill(page, { 电池月租金: '1200' });
    await shareButton(page).waitFor();
    assert.deepEqual(app.errors, []);
  });

  test('without a clipboard (an insecure page) the summary is shown selected for copying', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    // An init script runs only on later page loads, so the page already open has to be reloaded
    // before the clipboard is missing.
    await page.addInitScript(() => Object.defineProperty(navigator, 'clipboard', { value: undefined }));
    await page.reload();
    await signIn(page, staff.quotationOnly);
    await openCalculators(page);
    await quote(page, staff.quotationOnly);
    await shareButton(page).click();
    const dialog = page.getByRole('dialog', { name: '报价建议（请复制）' });
    await dialog.waitFor();
    const field = dialog.getByRole('textbox');
    // Reads the selected part only; comparing it with the full value below proves that nothing is
    // left out of the selection.
    const selected = await field.evaluate((element: HTMLTextAreaElement) =>
      element.value.slice(element.selectionStart, element.selectionEnd),
    );
    assert.equal(selected.split('\n')[1], '电池月租金: 1200 元');
    assert.equal(selected, await field.inputValue());
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('recent calculations', () => {
  test('both calculators are kept per user, restored without a request, and emptied by "清空"', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    const userA = staff.allCalculators;
    await signIn(page, userA);
    await openCalculators(page);
    const quotation = await quote(page, userA);
    await page.getByRole('tab', { name: '盈利测算' }).click();
    // The other inputs carry over from the quotation, so this one change makes the two entries
    // differ: 1200 in the quotation, 1500 here.
    await fill(page, { 电池月租金: '1500' });
    await page.getByRole('button', { name: '计算' }).click();
    // The service fee reaches the estimate rounded to five decimals, so the expected body rounds
    // too: 0.512345678 becomes "0.51235".
    const profitBody = {
      ...dealBody,
      feeMonth: '1500.0',
      offerPrice: String(Number(quotation.feePerKwh.toFixed(5))),
    };
    const profit = await backendAnswer(userA, profitPath, profitBody);
    // The back end answers in yuan and the screen shows 万元: 123456 reads "12.34560".
    await figure(page, '预计盈利 (万元):', fiveDecimals(profit.returnFee / 10000)).waitFor();

    // Another figure in the fields, so that the restore has something to replace.
    await fill(page, { 电池月租金: '999' });
    await page.getByRole('button', { name: '历史记录' }).click();
    const rows = await historyRows(page);
    assert.equal(rows.length, 2);
    await saveScreenshot(page, 'calculation-history');
    // The newest entry comes first, so the estimate stands above the quotation. The time in the
    // middle of the label is left unchecked.
    assert.ok(
      rows[0].startsWith('盈利测算 ') &&
        rows[0].endsWith(` 预计盈利 (万元): ${fiveDecimals(profit.returnFee / 10000)}`),
    );
    assert.ok(
      rows[1].startsWith('报价建议 ') &&
        rows[1].endsWith(` 换电服务费(元/度): ${fiveDecimals(quotation.feePerKwh)}`),
    );

    // A reload starts the app afresh on the same store: the same entries, as the user left them.
    await page.reload();
    await page.getByText('常用功能').waitFor();
    await openCalculators(page);
    await page.getByRole('button', { name: '历史记录' }).click();
    assert.deepEqual(await historyRows(page), rows);

    // Taken after both calculations, so that any difference at the end comes from the restores.
    const requests = await calculationRequests();
    await page.getByRole('button', { name: rows[1] }).click();
    await page.getByRole('heading', { name: '报价建议' }).waitFor();
    assert.equal(await page.getByRole('tab', { name: '报价建议' }).getAttribute('aria-selected'), 'true');
    // 1200 is the quotation's own rent, neither the 999 typed last nor the estimate's 1500.
    assert.equal(await calculatorField(page, '电池月租金').inputValue(), '1200');
    await figure(page, '换电综合单价(元/度):', fiveDecimals(quotation.feePerKwhEnergy)).waitFor();
    await figure(page, '换电服务费(元/度):', fiveDecimals(quotation.feePerKwh)).waitFor();
    await shareButton(page).waitFor();
    // As after a calculation, the service fee is the profit estimate's input again.
    await page.getByRole('tab', { name: '盈利测算' }).click();
    assert.equal(await calculatorField(page, '换电服务费').inputValue(), quotation.feePerKwh.toFixed(5));
    // Restoring the quotation also replaces the estimate's inputs, so its 1500 is gone until its
    // own entry is restored.
    assert.equal(await calculatorField(page, '电池月租金').inputValue(), '1200');

    await page.getByRole('button', { name: '历史记录' }).click();
    await page.getByRole('button', { name: rows[0] }).click();
    await page.getByRole('heading', { name: '盈利测算' }).waitFor();
    assert.equal(await calculatorField(page, '电池月租金').inputValue(), '1500');
    await figure(page, '预计盈利 (万元):', fiveDecimals(profit.returnFee / 10000)).waitFor();
    assert.equal(await calculationRequests(), requests);

    // Another user on the same browser sees none of it.
    await signOut(page, userA);
    await signIn(page, staff.bothRoles);
    await openCalculators(page);
    await page.getByRole('button', { name: '历史记录' }).click();
    await page.getByText('暂无历史记录').waitFor();
    assert.deepEqual(await historyRows(page), []);
    // signOut starts from the calculators, so the history screen has to be left first.
    await page.getByRole('button', { name: '返回' }).click();
    await signOut(page, staff.bothRoles);

    // The first user's entries wait for the next sign-in; "取消" keeps them, "确认" empties them.
    await signIn(page, userA);
    await openCalculators(page);
    await page.getByRole('button', { name: '历史记录' }).click();
    // Still two: restoring both entries added no new ones.
    assert.equal((await historyRows(page)).length, 2);
    await page.getByRole('button', { name: '清空' }).click();
    // A locator is looked up anew at each use, so this one also serves for the second dialog
    // below.
    const question = page.getByRole('alertdialog', { name: '确认清空历史记录？' });
    await question.getByRole('button', { name: '取消' }).click();
    await question.waitFor({ state: 'detached' });
    assert.equal((await historyRows(page)).length, 2);
    await page.getByRole('button', { name: '清空' }).click();
    await question.getByRole('button', { name: '确认' }).click();
    await page.getByText('暂无历史记录').waitFor();
    assert.deepEqual(app.errors, []);
  });
});
