// A start without a network: it says so, keeps the stored login, and checks it again once the
// network is back, unless the user has begun to sign in by hand.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { admin, browserForFile, e2eApiOrigin, openApp, signIn, staff, type AppSession } from './harness.ts';

const browser = browserForFile();
const clearFaults = () => fetch(`${e2eApiOrigin}/__admin/faults`, { method: 'DELETE' }).then(() => undefined);
/**
 * Read both ways below: waiting for this text shows that the shell opened, and a count of 0 shows
 * that it did not.
 */
const SHELL_MARK = '常用功能';
const OFFLINE_NOTICE = '无法连接到网络';
const verifyPath = 'app/crm/api/user/v1/verifyToken';

const phoneField = (page: Page) => page.getByLabel('请输入手机号码');
const passwordField = (page: Page) => page.getByLabel('请输入密码');

/** Waits until the service worker has stored the export and controls the page. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker may not control this page yet, and `controllerchange` fires only on a
    // change, so a page already controlled must return here or it would wait forever.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

async function verifiesSince(since: string): Promise<number> {
  const log = await admin<{ at: string; path: string }[]>('requests');
  // ISO times in UTC sort as plain text, so `>=` compares moments; a request in the same
  // millisecond as `since` counts.
  return log.filter((entry) => entry.path === verifyPath && entry.at >= since).length;
}

/** Signs in, then starts again from the offline copy with the network gone. */
async function startOffline(app: AppSession, mobile: string): Promise<void> {
  const { page } = app;
  await signIn(page, mobile);
  await page.getByText(SHELL_MARK).waitFor();
  await waitForOfflineCopy(page);
  // Only after the wait above: without a controlling worker the reload below would have nothing to
  // load from.
  await app.context.setOffline(true);
  await page.reload();
  await page.getByRole('alert').filter({ hasText: OFFLINE_NOTICE }).waitFor();
  await phoneField(page).waitFor();
  // The field can be visible before it is filled. The callback runs in the browser, where
  // `phoneField` and `mobile` don't exist, so the label is repeated and the number passed in.
  await page.waitForFunction(
    (expected) =>
      (document.querySelector('[aria-label="请输入手机号码"]') as HTMLInputElement | null)?.value ===
      expected,
    mobile,
  );
}

describe('a start without a network', () => {
  test('says "无法连接到网络" and opens the shell by itself once the network is back', async () => {
    await using app = await openApp(browser());
    await startOffline(app, staff.bothRoles);
    assert.equal(await app.page.getByText('未知错误 请咨询客服').count(), 0);

    // Taken before the network returns, so the check it sets off is counted and earlier ones are
    // not.
    const since = new Date().toISOString();
    await app.context.setOffline(false);
    await app.page.getByText(SHELL_MARK).waitFor();
    assert.equal(await verifiesSince(since), 1);
    assert.deepEqual(app.errors, []);
  });

  test('with a password being typed, the network coming back leaves the login screen as it is', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await startOffline(app, staff.quotationOnly);
    await passwordField(page).fill('half-typed');

    const since = new Date().toISOString();
    await app.context.setOffline(false);
    // There is no event to wait for when nothing should happen; the pause gives an unwanted check
    // time to show itself.
    await page.waitForTimeout(1500);
    assert.equal(await passwordField(page).inputValue(), 'half-typed');
    assert.equal(await phoneField(page).inputValue(), staff.quotationOnly);
    assert.equal(await page.getByText(SHELL_MARK).count(), 0);
    // Zero means the check was not even sent, not merely that its answer was ignored.
    assert.equal(await verifiesSince(since), 0);
  });

  test('a check that fails again is not repeated on this login screen', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await startOffline(app, staff.allCalculators);

    const since = new Date().toISOString();
    // Set while the page is still offline, so that the first check cannot slip through and
    // succeed.
    await admin('faults', { path: verifyPath, kind: 'status', status: 503, times: 5 });
    await app.context.setOffline(false);
    await page.getByRole('alert').filter({ hasText: '模拟的服务故障' }).waitFor();
    // A second return of the network: the count below stays at 1 only if this one sets off no
    // check.
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    await page.waitForTimeout(1500);
    await clearFaults();
    assert.equal(await verifiesSince(since), 1);
    assert.equal(await phoneField(page).inputValue(), staff.allCalculators);
  });
});
