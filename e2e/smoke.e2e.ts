import assert from 'node:assert/strict';
import { test } from 'node:test';

import { browserForFile, openApp } from './harness.ts';

const browser = browserForFile();

test('the app boots in Chromium, draws its splash logo and then its first screen without console errors', async () => {
  {
    // The page itself carries the splash logo: it is drawn before, and without, any of the app's script.
    await using bare = await openApp(browser(), {
      prepare: async (page) => {
        await page.route('**/_expo/static/js/**', (route) => route.abort());
      },
    });
    await bare.page.getByRole('img', { name: 'QuennixCRM' }).waitFor();
    // It fills the phone's window as the app's own splash screen will, edge to edge.
    const splash = await bare.page.evaluate(() => {
      const { x, y, width, height } = document.querySelector('#root > div')!.getBoundingClientRect();
      return { x, y, width: width - innerWidth, height: height - innerHeight };
    });
    assert.deepEqual(splash, { x: 0, y: 0, width: 0, height: 0 });
  }
  await using app = await openApp(browser());
  // Nothing is stored in a fresh profile: the app mounts straight into the login screen.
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
