import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  admin,
  demoPassword,
  browserForFile,
  expectFieldValue,
  openApp,
  saveScreenshot,
  signIn,
  staff,
  waitForNoticeGone,
} from './harness.ts';

const SIGN_OUT_NOTICE = '您的账号已在其他设备登录或登录时间过长 请重新登录';
const SHELL_MARK = '常用功能';

const browser = browserForFile();

interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  tokenHeader: string | null;
}

/** Requests to `path` that the back end received since `since` (an ISO time). */
async function requestsSince(path: string, since: string): Promise<LoggedRequest[]> {
  const log = await admin<LoggedRequest[]>('requests');
  return log.filter((entry) => entry.path.endsWith(path) && entry.at >= since);
}

const phoneField = (page: Page) => page.getByLabel('请输入手机号码');
const passwordField = (page: Page) => page.getByLabel('请输入密码');
const loginButton = (page: Page) => page.getByRole('button', { name: '登录' });

async function isLoginEnabled(page: Page): Promise<boolean> {
  return (await loginButton(page).getAttribute('aria-disabled')) !== 'true';
}

/** Notices slide out of the viewport rather than leave the page; waits until `text` is out of sight. */
async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
}

describe('sign-in', () => {
  test('the first start leads to the login screen; the button stays grey until both fields hold text', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await phoneField(page).waitFor();
    await page.getByText('欢迎登陆 QuennixCRM').waitFor();
    await page.getByText('销售全流程支持').waitFor();
    assert.equal(await isLoginEnabled(page), false);

    // Typed through clicks, as a person does: a tap into a field must keep its focus.
    await phoneField(page).click();
    await page.keyboard.type('13800000001');
    assert.equal(await phoneField(page).inputValue(), '13800000001');
    assert.equal(await isLoginEnabled(page), false);
    await passwordField(page).click();
    await page.keyboard.type('x');
    assert.equal(await isLoginEnabled(page), true);
    // A tap outside the fields drops the focus (the keyboard goes away on a phone).
    await page.getByText('欢迎登陆 QuennixCRM').click();
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    await phoneField(page).click();
    await page.getByText('销售全流程支持').click();
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    await passwordField(page).fill('');
    assert.equal(await isLoginEnabled(page), false);

    // A tap on the disabled button sends nothing.
    const since = new Date().toISOString();
    await loginButton(page).click({ force: true });
    await page.waitForTimeout(300);
    assert.deepEqual(await requestsSince('business/swap/tool/login', since), []);

    await passwordField(page).fill('secret');
    assert.equal(await passwordField(page).getAttribute('type'), 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    assert.notEqual(await passwordField(page).getAttribute('type'), 'password');
    await page.getByRole('button', { name: '显示密码' }).click();
    assert.equal(await passwordField(page).getAttribute('type'), 'password');
    await passwordField(page).fill('');
    await phoneField(page).fill('13800000003');
    await saveScreenshot(page, 'login');
    assert.deepEqual(app.errors, []);
  });

  test('a wrong password shows the back end notice and the loading dialog closes after a second', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await phoneField(page).fill(staff.quotationOnly);
    await passwordField(page).fill('wrong-password');
    await loginButton(page).click();
    const dialog = page.getByText('正在登录..');
    await dialog.waitFor();
    // The spinner turns linearly once every 3 s for as long as the dialog is up.
    const spin = await page.getByTestId('loading-spinner').evaluate((image) =>
      image.getAnimations().map((animation) => {
        const timing = animation.effect!.getComputedTiming();
        const frames = (animation.effect as KeyframeEffect).getKeyframes();
        return {
          duration: timing.duration,
          iterations: timing.iterations,
          easing: timing.easing,
          turn: [frames[0].transform, frames[frames.length - 1].transform],
          state: animation.playState,
        };
      }),
    );
    assert.deepEqual(spin, [
      {
        duration: 3000,
        iterations: Infinity,
        easing: 'linear',
        turn: ['rotate(0deg)', 'rotate(360deg)'],
        state: 'running',
      },
    ]);
    await page.getByText('手机号或密码错误').waitFor();
    const failedAt = Date.now();
    await dialog.waitFor({ state: 'hidden', timeout: 5000 });
    // The dialog stays for about one second after the failure arrived.
    assert.ok(Date.now() - failedAt >= 500, 'the loading dialog closed before the delay');
    assert.equal(await phoneField(page).inputValue(), staff.quotationOnly);
    assert.equal(await passwordField(page).inputValue(), 'wrong-password');
    assert.equal(await isLoginEnabled(page), true);
  });

  test('a right password shows "登录成功" and the shell; a reload goes through the splash screen to the shell, its code fetched before the login is checked', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.bothRoles);
    await page.getByText(SHELL_MARK).waitFor();
    assert.equal(await phoneField(page).count(), 0);
    assert.equal(await page.title(), 'QuennixCRM');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hans');

    const since = new Date().toISOString();
    await page.reload();
    await page.getByText(SHELL_MARK).waitFor();
    assert.equal(await phoneField(page).count(), 0);
    const verifies = await requestsSince('app/crm/api/user/v1/verifyToken', since);
    assert.equal(verifies.length, 1);
    assert.equal(verifies[0].tokenHeader, 'Authorization');
    // With a login stored, the shell's chunk is asked for before the check's request (as the app's
    // script starts to run, or as the store opens when its reading comes later), not once the check
    // has started.
    const asked = await page.evaluate(() => {
      const askedAt = (part: string) =>
        performance.getEntriesByType('resource').find((entry) => entry.name.includes(part))?.startTime;
      return { shellCode: askedAt('/home_page-'), check: askedAt('verifyToken') };
    });
    assert.ok(asked.shellCode !== undefined && asked.check !== undefined, JSON.stringify(asked));
    assert.ok(asked.shellCode < asked.check, JSON.stringify(asked));
    assert.deepEqual(app.errors, []);
  });
});

describe('a token revoked on the back end', () => {
  test('leads on the next start to the sign-out notice and the login screen with the number filled in', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.allCalculators);
    await page.getByText(SHELL_MARK).waitFor();
    await admin('revoke', { mobile: staff.allCalculators });
    await page.reload();
    await page.getByText(SIGN_OUT_NOTICE).waitFor();
    await phoneField(page).waitFor();
    await expectFieldValue(phoneField(page), staff.allCalculators);
    assert.equal(await page.getByText(SHELL_MARK).count(), 0);
  });

  test('leads on the next request to the sign-out notice and the login screen with the number filled in', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.allCalculators);
    await page.getByText(SHELL_MARK).waitFor();
    await admin('revoke', { mobile: staff.allCalculators });
    // The mine tab asks for the personal information on its first visit.
    await openMineTab(page);
    await page.getByText(SIGN_OUT_NOTICE).waitFor();
    await phoneField(page).waitFor();
    await expectFieldValue(phoneField(page), staff.allCalculators);

    // Signing in again works from this login screen.
    await passwordField(page).fill(demoPassword);
    await loginButton(page).click();
    await page.getByText('登录成功').waitFor();
    await page.getByText(SHELL_MARK).waitFor();
  });
});

describe('mine tab and personal information', () => {
  test('shows "--" before the record and the record after; the detail screen shows phone, e-mail and department', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.quotationOnly);
    await page.getByText(SHELL_MARK).waitFor();
    await admin('faults', { path: 'app/crm/api/user/v1', kind: 'delay', ms: 1500 });
    await openMineTab(page);
    await page.getByText('--', { exact: true }).waitFor();
    await page.getByText('李明').waitFor();
    await page.getByText('销售代表').waitFor();
    await page.getByText('王强').waitFor();
    assert.equal(await page.getByText('--', { exact: true }).count(), 0);
    await waitForNoticeGone(page, '登录成功');
    await saveScreenshot(page, 'mine');

    await page.getByText('李明').click();
    await page.getByText('手机号').waitFor();
    for (const text of ['邮箱', '部门', '13800000001', 'liming@quennix.example', '华东大区销售部']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    // The navigator renames the document on each route; the app keeps its own title.
    assert.equal(await page.title(), 'QuennixCRM');
    assert.deepEqual(app.errors, []);
  });

  test('"退出登录" returns to the login screen with the number filled in and nothing below it', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.noRoles);
    await page.getByText(SHELL_MARK).waitFor();
    await openMineTab(page);
    await page.getByText('赵磊').click();
    await page.getByText('手机号').waitFor();
    await page.getByRole('button', { name: '退出登录' }).click();

    await phoneField(page).waitFor();
    // The stored number fills the field, and nothing of the shell is left below the login screen.
    await expectFieldValue(phoneField(page), staff.noRoles);
    assert.equal(await page.getByText(SHELL_MARK).count(), 0);
    assert.equal(await page.getByText('手机号', { exact: true }).count(), 0);
  });
});
