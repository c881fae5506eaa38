import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { admin, demoPassword, e2eApiOrigin, launchBrowser, openApp, signIn, staff } from './harness.ts';

const loginPath = 'business/swap/tool/login';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Whether the focused element lies inside the element with this role and name. */
function focusIsIn(page: Page, role: string, name: string): Promise<boolean> {
  return page.evaluate(
    ({ role, name }) => document.activeElement?.closest(`[role="${role}"][aria-label="${name}"]`) != null,
    { role, name },
  );
}

/** The accessible name (or text) of the focused element. */
function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null,
  );
}

describe('dialogs', () => {
  test('the loading dialog takes the focus, keeps it, closes on Escape and gives the focus back', async () => {
    const app = await openApp(browser);
    const { page } = app;
    try {
      await page.getByLabel('请输入手机号码').fill(staff.bothRoles);
      await page.getByLabel('请输入密码').fill(demoPassword);
      await admin('faults', { path: loginPath, kind: 'delay', ms: 4000 });
      const login = page.getByRole('button', { name: '登录' });
      await login.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: '正在登录..' });
      await dialog.waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
      for (let press = 0; press < 3; press += 1) {
        await page.keyboard.press(press % 2 === 0 ? 'Tab' : 'Shift+Tab');
        assert.equal(await focusIsIn(page, 'dialog', '正在登录..'), true, `after key ${press + 1}`);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '登录');
    } finally {
      await app.close();
    }
  });

  test('the delete question starts on "取消", keeps the focus between its answers and is cancelled by Escape', async () => {
    const customer = await admin<{ id: string }>('customers', {
      name: `对话框测试客户${Date.now() % 100000}`,
      phone: '13900002001',
    });
    const app = await openApp(browser);
    const { page } = app;
    try {
      await signIn(page, staff.bothRoles);
      await page.getByRole('button', { name: '客户', exact: true }).click();
      await page.getByRole('heading', { name: '客户列表' }).waitFor();
      await page
        .locator('iframe')
        .contentFrame()
        .getByRole('button', { name: /^对话框测试客户/ })
        .first()
        .click();
      await page.getByRole('heading', { name: /^客户详情/ }).waitFor();

      const remove = page.getByRole('button', { name: '删除' });
      await remove.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog', { name: '确认删除？' });
      await dialog.waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '取消');
      const order: (string | null)[] = [];
      for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        order.push(await focusedName(page));
      }
      assert.deepEqual(order, ['确认', '取消', '确认']);

      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '删除');
      // Cancelled: the customer is still there.
      const stored = await fetch(`${e2eApiOrigin}/__admin/customers/${encodeURIComponent(customer.id)}`);
      assert.equal(stored.status, 200);
    } finally {
      await app.close();
    }
  });
});
