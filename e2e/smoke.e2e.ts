import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './harness.ts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('the app boots in Chromium and draws its first screen without console errors', async () => {
  const app = await openApp(browser);
  try {
    await app.page.locator('#root *').first().waitFor();
    // The first screen is either the splash logo or, once the stored login has been checked, the login screen.
    await app.page.getByLabel('请输入手机号码').or(app.page.getByRole('img').first()).first().waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
