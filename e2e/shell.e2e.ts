import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { e2eApiOrigin, browserForFile, openApp, saveScreenshot, signIn, staff } from './harness.ts';

const browser = browserForFile();

// The customer pages are served by the test back end; the new-customer page is its root.
const pagesRoot = `${e2eApiOrigin}/`;
const customerList = `${e2eApiOrigin}/clientList`;

const homeTab = (page: Page) => page.getByRole('tab', { name: '首页' });
const mineTab = (page: Page) => page.getByRole('tab', { name: '我的' });

/** The selected state of a tab, as the bar reports it to assistive technology. */
async function selected(page: Page, name: '首页' | '我的'): Promise<string | null> {
  return page.getByRole('tab', { name }).getAttribute('aria-selected');
}

/** The loaded image of a tab, as the name of its file. */
async function tabImage(page: Page, name: '首页' | '我的'): Promise<string> {
  const source = await page.getByRole('tab', { name }).locator('img').first().getAttribute('src');
  return decodeURIComponent(source ?? '');
}

test('the shell switches tabs with its images and keeps each tab as it was', async () => {
  await using app = await openApp(browser());
  await signIn(app.page, staff.bothRoles);
  await app.page.getByText('常用功能').waitFor();
  await app.page.getByText('功能开发中,敬请期待～').waitFor();
  assert.equal(await selected(app.page, '首页'), 'true');
  assert.match(await tabImage(app.page, '首页'), /home_bar_select/);
  assert.match(await tabImage(app.page, '我的'), /mine_bar_normal/);
  // Let the sign-in notice fade before the picture for the README is taken.
  await app.page
    .getByText('登录成功')
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined);
  await saveScreenshot(app.page, 'shell-home');
  // The white wave behind the centre button: 120 × 165, clipped to its rectangle, around the button.
  const wave = await app.page.getByTestId('wave-shape').evaluate((svg) => {
    const box = svg.getBoundingClientRect();
    const centre = [...document.querySelectorAll('[aria-label="新建客户"]')].at(-1)!.getBoundingClientRect();
    const clip = svg.querySelector('clipPath')!;
    const path = svg.querySelector('path')!;
    return {
      size: [box.width, box.height],
      fill: path.getAttribute('fill'),
      clipped: path.getAttribute('clip-path') === `url(#${clip.id})`,
      around: centre.left >= box.left && centre.right <= box.right && centre.top >= box.top,
    };
  });
  assert.deepEqual(wave, { size: [120, 165], fill: 'rgba(255, 255, 255, 1)', clipped: true, around: true });

  await mineTab(app.page).click();
  await app.page.getByText('工具箱').waitFor();
  assert.equal(await selected(app.page, '我的'), 'true');
  assert.match(await tabImage(app.page, '首页'), /home_bar_normal/);
  assert.match(await tabImage(app.page, '我的'), /mine_bar_select/);
  assert.equal(await app.page.getByText('常用功能').isVisible(), false);
  await saveScreenshot(app.page, 'shell-mine');

  await homeTab(app.page).click();
  await app.page.getByText('常用功能').waitFor();
  assert.equal(await app.page.getByText('工具箱').isVisible(), false);
  assert.equal(await selected(app.page, '首页'), 'true');
  assert.deepEqual(
    app.errors.filter((error) => !/favicon/.test(error)),
    [],
  );
});

test('the home tiles and the centre button open their pages, and closing them returns to the shell', async () => {
  await using app = await openApp(browser());
  const { page } = app;
  await signIn(page, staff.bothRoles);
  await page.getByText('常用功能').waitFor();

  await page.getByRole('button', { name: '计算器' }).click();
  await page.getByRole('tab', { name: '后台数据' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '后台数据' }).waitFor({ state: 'detached' });
  await page.getByText('常用功能').waitFor();

  // Each entry opens its customer page in the page host; "返回" closes a page without history.
  const openers: [string, (page: Page) => Promise<void>, string][] = [
    ['客户 tile', (p) => p.getByRole('button', { name: '客户', exact: true }).click(), customerList],
    [
      '新建客户 tile',
      (p) => p.getByRole('button', { name: '新建客户', exact: true }).first().click(),
      pagesRoot,
    ],
    // The centre button is the last control named "新建客户" (the banner tile comes first).
    [
      'centre button',
      (p) => p.getByRole('button', { name: '新建客户', exact: true }).last().click(),
      pagesRoot,
    ],
  ];
  for (const [entry, open, address] of openers) {
    await open(page);
    const frame = page.locator('iframe');
    await frame.waitFor();
    const source = new URL((await frame.getAttribute('src')) ?? 'about:blank');
    assert.equal(source.origin + source.pathname, address, entry);
    await page.getByRole('button', { name: '返回' }).click();
    await frame.waitFor({ state: 'detached' });
    await page.getByText('常用功能').waitFor();
  }
  assert.equal(await selected(page, '首页'), 'true');
});
