import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './harness.ts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

test('the app boots in Chromium, draws its splash logo and then its first screen without console errors', async () => {
  const app = await openApp(browser);
  try {
    // The page itself carries the splash logo, drawn before any script has run.
    await app.page.getByRole('img', { name: 'QuennixCRM' }).first().waitFor();
    // Nothing is stored in a fresh profile: the app mounts and the stored-login check leads to the login screen.
    await app.page.getByLabel('请输入手机号码').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

for (const locale of ['en-US', 'zh-TW', 'fr-FR']) {
  test(`with the browser set to ${locale} the page language is Simplified Chinese`, async () => {
    const app = await openApp(browser, { locale });
    try {
      const lang = () => app.page.evaluate(() => document.documentElement.lang);
      assert.equal(await lang(), 'zh-Hans');
      await app.page.getByLabel('请输入手机号码').waitFor();
      assert.equal(await lang(), 'zh-Hans');
    } finally {
      await app.close();
    }
  });
}
