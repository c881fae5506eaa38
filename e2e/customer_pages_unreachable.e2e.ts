// Customer pages that cannot load: the app's own panel in place of the browser's error page, a
// way back by "重新加载" and by the network coming back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { admin, browserForFile, e2eApiOrigin, openApp, signIn, staff, type AppSession } from './harness.ts';

const browser = browserForFile();
const PANEL_TEXT = '页面加载失败，请检查网络后重新加载';
const PAGE_FRAME = 'iframe[title="客户页面"]';

/**
 * Looked up anew at each use, so a call made before the frame exists waits for it. With several
 * customer frames in the document, the last one counts.
 */
const topPage = (page: Page) => page.locator(PAGE_FRAME).last().contentFrame();
const listShown = (page: Page) => topPage(page).getByRole('button', { name: '新增客户' }).waitFor();

/** Signs in and waits until the customer pages' screen code is in (it loads after the shell). */
async function signInForPages(app: AppSession): Promise<void> {
  await signIn(app.page, staff.bothRoles);
  await app.page.getByText('常用功能').waitFor();
  // Only a response arriving from now on is seen. If the script came earlier, the wait runs out
  // after 5 seconds and the catch lets the test go on. Without this pause, cutting the network
  // could stop the script itself instead of the customer page.
  await app.page
    .waitForResponse((response) => /WebViewPage-[0-9a-f]+\.js$/.test(response.url()), {
      timeout: 5000,
    })
    .catch(() => undefined);
}

async function openList(page: Page): Promise<void> {
  // Without `exact`, the name would match as a substring, so "新增客户" would fit too.
  await page.getByRole('button', { name: '客户', exact: true }).click();
}

describe('a customer page that cannot load', () => {
  test('pages host unreachable: the panel, "搜索" disabled; "重新加载" once it is back brings the list', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signInForPages(app);
    await app.context.route(`${e2eApiOrigin}/clientList*`, (route) => route.abort('connectionrefused'));
    await openList(page);
    await page.getByText(PANEL_TEXT).waitFor();
    assert.equal(await page.getByRole('button', { name: '搜索' }).isDisabled(), true);

    // The route must go before the click, or the reload would be refused as well.
    await app.context.unrouteAll();
    await page.getByRole('button', { name: '重新加载' }).click();
    await listShown(page);
    // `count()` does not wait, so it is read only after the list is shown.
    assert.equal(await page.getByText(PANEL_TEXT).count(), 0);
    assert.equal(await page.getByRole('button', { name: '搜索' }).isDisabled(), false);
    assert.deepEqual(app.errors, []);
  });

  test('the first opening offline gets the panel, and the list comes by itself with the network', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signInForPages(app);
    await app.context.setOffline(true);
    await openList(page);
    await page.getByText(PANEL_TEXT).waitFor();

    await app.context.setOffline(false);
    await listShown(page);
    assert.equal(await page.getByText(PANEL_TEXT).count(), 0);
  });

  test('a detail page the pages host fails (502): "编辑" and "删除" disabled until it is loaded again', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signInForPages(app);
    await openList(page);
    await listShown(page);
    await page.getByRole('heading', { name: '客户列表', exact: true }).waitFor();
    // Set after the list has loaded and for one request only: the tap below uses it up, and "重新加载"
    // then gets through with nothing to clear.
    await admin('faults', { path: '/clientDetail', kind: 'nonjson', status: 502, times: 1 });
    await topPage(page).locator('[data-jams-detail]').first().click();
    await page.getByText(PANEL_TEXT).waitFor();
    for (const label of ['编辑', '删除']) {
      assert.equal(await page.getByRole('button', { name: label }).isDisabled(), true, label);
    }

    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByRole('heading', { name: /^客户详情 - / }).waitFor();
    // The click waits for the button to be enabled, which shows that the reload lifted the block.
    // The test stops at the question, so no customer is deleted.
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除？').waitFor();
  });
});
