// The browser's back button in the web build, held as a phone: every screen above the shell has
// its entry, a customer page's own pages come first, closing a screen from the app takes its
// entries away, and on the shell the first back stays in the app while a quick second one leaves.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  admin,
  calculatorField,
  e2eApiOrigin,
  e2eAppOrigin,
  browserForFile,
  openApp,
  signIn,
  staff,
} from './harness.ts';

const PAGE_FRAME = 'iframe[title="客户页面"]';
/** A page of another origin that the browser showed before the app. */
const BEFORE_APP = `${e2eApiOrigin}/pages.css`;

const browser = browserForFile();

/**
 * The browser's back button: the previous entry of the tab's history, asked of the browser itself
 * (not of the page), so it walks a frame's entries as the button does.
 */
async function pressBrowserBack(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
    assert.ok(currentIndex > 0, 'there is an entry to go back to');
    await session.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  } finally {
    await session.detach();
  }
}

/** The app signed in, with another page before it in the tab's history. */
async function signedInAfterAnotherPage(mobile: string = staff.bothRoles) {
  const app = await openApp(browser());
  await app.page.goto(BEFORE_APP);
  await app.page.goto(`${e2eAppOrigin}/`);
  await signIn(app.page, mobile);
  await app.page.getByText('常用功能').waitFor();
  return app;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const frameCount = (page: Page) => page.locator(PAGE_FRAME).count();
const topFrame = (page: Page) => page.locator(PAGE_FRAME).last().contentFrame();

async function until(what: string, check: () => Promise<boolean>, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting until ${what}`);
}

/** What the shell shows on its home tab, or on the mine tab. */
const homeTab = (page: Page) => page.getByText('常用功能');
const mineTab = (page: Page) => page.getByRole('button', { name: /个人信息$/ });

/** The shell on top again (showing `tab`), with every screen above it gone. */
async function expectShell(page: Page, tab = homeTab): Promise<void> {
  await tab(page).waitFor();
  await until('no screen is left above the shell', async () => (await frameCount(page)) === 0);
  assert.equal(new URL(page.url()).origin, e2eAppOrigin);
}

async function addCustomer(): Promise<{ id: string; name: string }> {
  const name = `返回测试客户${Date.now() % 100000}`;
  const created = await admin<{ id: string }>('customers', { name, phone: '13900005555' });
  return { id: created.id, name };
}

/** The customer list, then a customer's detail opened from it by a tap in the page. */
async function openDetail(page: Page, customer: { name: string }): Promise<void> {
  await page.getByRole('button', { name: '客户', exact: true }).click();
  await heading(page, '客户列表').waitFor();
  await topFrame(page).getByRole('button', { name: customer.name, exact: true }).click();
  await heading(page, `客户详情 - ${customer.name}`).waitFor();
}

/** The page in the top screen follows a link of its own (a tap inside the frame). */
async function followLinkInPage(page: Page, path: string, title: string): Promise<void> {
  const frame = topFrame(page);
  await frame.locator('body').evaluate((body, path) => {
    const link = document.createElement('a');
    const target = new URL(path, location.href);
    target.searchParams.set('tk', new URLSearchParams(location.search).get('tk') ?? '');
    link.href = target.href;
    link.textContent = '下一页';
    body.prepend(link);
  }, path);
  await frame.getByRole('link', { name: '下一页' }).click();
  await heading(page, title).waitFor();
}

describe('the browser back button', () => {
  const screens = [
    {
      name: 'the calculator index',
      open: (page: Page) => page.getByRole('button', { name: '计算器', exact: true }).click(),
      shown: (page: Page) => calculatorField(page, '电池月租金'),
    },
    {
      name: 'personal information',
      before: (page: Page) => page.getByRole('tab', { name: '我的' }).click(),
      open: (page: Page) => page.getByRole('button', { name: /个人信息$/ }).click(),
      shown: (page: Page) => page.getByRole('button', { name: '退出登录' }),
      after: async (page: Page) => {
        await expectShell(page, mineTab);
        await page.getByRole('tab', { name: '首页' }).click();
      },
    },
    {
      name: 'the customer list',
      open: (page: Page) => page.getByRole('button', { name: '客户', exact: true }).click(),
      shown: (page: Page) => heading(page, '客户列表'),
    },
  ];

  test('closes each screen above the shell, and a load still starts at the splash screen', async () => {
    await using app = await signedInAfterAnotherPage();
    const { page } = app;
    for (const screen of screens) {
      await screen.before?.(page);
      await screen.open(page);
      await screen.shown(page).waitFor();
      await pressBrowserBack(page);
      await screen.shown(page).waitFor({ state: 'hidden' });
      if (screen.after) await screen.after(page);
      else await expectShell(page);
    }

    // 历史记录 above the calculator index: back closes the top route only.
    await screens[0].open(page);
    await page.getByRole('button', { name: '历史记录' }).click();
    await heading(page, '历史记录').waitFor();
    await pressBrowserBack(page);
    await screens[0].shown(page).waitFor();
    assert.equal(await heading(page, '历史记录').count(), 0);

    // Entries hold no screen: a reload starts at the splash screen and verifies the login again.
    const check = page.waitForResponse((answer) => answer.url().includes('/api/'));
    await page.reload();
    await check;
    await expectShell(page);
    assert.equal(await screens[0].shown(page).isVisible(), false);
    assert.deepEqual(app.errors, []);
  });

  test('on the shell the first back stays in the app, a second within 2 s leaves', async () => {
    await using app = await signedInAfterAnotherPage();
    const { page } = app;
    // A tap on the shell gives it the entry that keeps the first back in the app.
    await page.getByRole('tab', { name: '我的' }).click();
    await pressBrowserBack(page);
    await page.waitForTimeout(300);
    await expectShell(page, mineTab);
    await pressBrowserBack(page);
    await page.waitForURL(BEFORE_APP);
  });

  test('on a customer detail walks its own pages first, then closes onto a fresh list, then the shell', async () => {
    const customer = await addCustomer();
    await using app = await signedInAfterAnotherPage();
    const { page } = app;
    await openDetail(page, customer);
    await followLinkInPage(page, '/clientSearch', '客户搜索');
    await page.getByRole('button', { name: '关闭' }).waitFor();

    await pressBrowserBack(page);
    await heading(page, `客户详情 - ${customer.name}`).waitFor();
    assert.equal(await frameCount(page), 2, 'still on the detail screen, above the list');

    await pressBrowserBack(page);
    await heading(page, '客户列表').waitFor();
    await until('only the fresh list is left', async () => (await frameCount(page)) === 1);
    await topFrame(page).getByRole('button', { name: customer.name, exact: true }).waitFor();

    await pressBrowserBack(page);
    await expectShell(page);
    await page.waitForTimeout(300);
    await pressBrowserBack(page);
    await page.waitForTimeout(300);
    await expectShell(page);
    // Chromium refuses the search field's autofocus inside a frame of another origin.
    assert.deepEqual(
      app.errors.filter((text) => !text.includes('Blocked autofocusing')),
      [],
    );
  });

  test('closing a detail from the app takes its entries away: one back from the list reaches the shell', async () => {
    const customer = await addCustomer();
    await using app = await signedInAfterAnotherPage();
    const { page } = app;
    await openDetail(page, customer);
    await followLinkInPage(page, '/clientSearch', '客户搜索');
    await page.getByRole('button', { name: '关闭' }).click();
    await heading(page, '客户列表').waitFor();
    await until('only the fresh list is left', async () => (await frameCount(page)) === 1);
    await page.waitForTimeout(600);

    await pressBrowserBack(page);
    await expectShell(page);
  });

  test('closes the delete question first; after the delete, back from the list reaches the shell', async () => {
    const customer = await addCustomer();
    await using app = await signedInAfterAnotherPage();
    const { page } = app;
    await openDetail(page, customer);
    const depth = () =>
      page.evaluate(
        () => (history.state as { quennixHistory?: { depth: number } } | null)?.quennixHistory?.depth ?? 0,
      );
    const detailDepth = await depth();
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除？').waitFor();
    // The question's own history entry is in before back is pressed, as it is by the time a person
    // who has read the question presses back.
    await until('the question has its history entry', async () => (await depth()) > detailDepth);
    await pressBrowserBack(page);
    await page.getByText('确认删除？').waitFor({ state: 'detached' });
    await heading(page, `客户详情 - ${customer.name}`).waitFor();

    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('删除成功').waitFor();
    await heading(page, '客户列表').waitFor();
    await until('only the fresh list is left', async () => (await frameCount(page)) === 1);
    await page.waitForTimeout(600);

    await pressBrowserBack(page);
    await expectShell(page);
  });

  test('on the customer list returns to the shell even when the list page has moved on', async () => {
    await using app = await signedInAfterAnotherPage();
    const { page } = app;
    await page.getByRole('button', { name: '客户', exact: true }).click();
    await heading(page, '客户列表').waitFor();
    await followLinkInPage(page, '/clientSearch', '客户搜索');
    await pressBrowserBack(page);
    await expectShell(page);
    // And the history is where the shell expects it: one back stays, the next leaves.
    await page.waitForTimeout(300);
    await page.getByRole('tab', { name: '我的' }).click();
    await pressBrowserBack(page);
    await page.waitForTimeout(300);
    await expectShell(page, mineTab);
    await pressBrowserBack(page);
    await page.waitForURL(BEFORE_APP);
  });
});
