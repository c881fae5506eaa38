// The customer pages as the Android app loads them: react-native-webview defines the channel
// objects from the page-started callback, which may come after the page's own scripts have run. A
// stand-in that defines them only at DOMContentLoaded (ahead of the page's own listeners) shows
// that the pages use the channels from then on, also for the message sent without a tap.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { apiToken, e2eApiOrigin, browserForFile, staff } from './harness.ts';

const browser = browserForFile();
let token: string;
before(async () => {
  token = await apiToken(staff.quotationOnly);
});

async function lateChannels(): Promise<BrowserContext> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  await context.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { sent: string[] }).sent = sent;
    document.addEventListener('DOMContentLoaded', () => {
      for (const name of ['JAMS_LIST', 'JAMS_TEL', 'JAMS_ADD', 'JAMS_DETAIL']) {
        (window as unknown as Record<string, unknown>)[name] = {
          postMessage: (text: string) => sent.push(`${name} ${text}`),
        };
      }
    });
  });
  return context;
}

const sentSoFar = (page: Page) => page.evaluate(() => (window as unknown as { sent: string[] }).sent);

test('a tap on the list reaches a channel defined at DOMContentLoaded', async () => {
  await using context = await lateChannels();
  const page = await context.newPage();
  await page.goto(`${e2eApiOrigin}/clientList?tk=${encodeURIComponent(token)}`);
  await page.getByRole('button', { name: '新增客户' }).click();
  assert.deepEqual(await sentSoFar(page), ['JAMS_ADD ']);
});

test('the page after saving sends JAMS_LIST once the channels are there, without a tap', async () => {
  await using context = await lateChannels();
  const page = await context.newPage();
  await page.goto(`${e2eApiOrigin}/?tk=${encodeURIComponent(token)}`);
  await page.getByLabel('客户名称').fill('安卓新客户');
  await page.getByLabel('联系电话').fill('13966667777');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { sent: string[] }).sent.length > 0, undefined, {
    timeout: 5000,
  });
  assert.deepEqual(await sentSoFar(page), ['JAMS_LIST ']);
  assert.equal(await page.getByText('请在 QuennixCRM 应用内使用此功能').count(), 0);
});
