import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserForFile, openApp } from './harness.ts';

const browser = browserForFile();

test('the app boots in Chromium, draws its splash logo and then its first screen without console errors', async () => {
  await using app = await openApp(browser());
  // The page itself carries the splash logo, drawn before any script has run.
  await app.page.getByRole('img', { name: 'QuennixCRM' }).first().waitFor();
  // Nothing is stored in a fresh profile: the app mounts and the stored-login check leads to the login screen.
  await app.page.getByLabel('请输入手机号码').waitFor();
  assert.deepEqual(app.errors, []);
});

for (const locale of ['en-US', 'zh-TW', 'fr-FR']) {
  test(`with the browser set to ${locale} the page language is Simplified Chinese`, async () => {
    await using app = await openApp(browser(), { locale });
    const lang = () => app.page.evaluate(() => document.documentElement.lang);
    assert.equal(await lang(), 'zh-Hans');
    await app.page.getByLabel('请输入手机号码').waitFor();
    assert.equal(await lang(), 'zh-Hans');
  });
}
