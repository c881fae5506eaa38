import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  browserForFile,
  calculatorField,
  demoPassword,
  openApp,
  signIn,
  staff,
  type AppSession,
} from './harness.ts';

// The app lock of the web build (default: 5 minutes), on a fake clock that the tests move on.

const browser = browserForFile();
const PAGE_FRAME = 'iframe[title="客户页面"]';

/** The app on a fake clock, signed in as 13800000003. */
async function signedInOnFakeClock(): Promise<AppSession> {
  const app = await openApp(browser(), { prepare: (page) => page.clock.install() });
  await signIn(app.page, staff.bothRoles);
  // The sign-in keeps its password verifier in the background (600,000 rounds of PBKDF2).
  await app.page.waitForTimeout(1500);
  return app;
}

const unlockButton = (page: Page) => page.getByRole('button', { name: '解锁' });

async function expectLocked(page: Page): Promise<void> {
  await unlockButton(page).waitFor();
  await page.getByText('138****0003').waitFor();
  await page.getByRole('button', { name: '退出登录' }).waitFor();
}

async function unlock(page: Page, password = demoPassword): Promise<void> {
  await page.getByLabel('请输入密码').fill(password);
  await unlockButton(page).click();
}

/** Sets the page's visibility as a browser does when its tab is hidden or shown again. */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('6 idle minutes lock the app; "解锁" returns to the calculator with its typed value', async () => {
  await using app = await signedInOnFakeClock();
  const { page } = app;
  await page.getByRole('button', { name: '计算器' }).first().click();
  const vehicles = calculatorField(page, '车辆数量');
  await vehicles.fill('20');

  await page.clock.fastForward('04:00');
  assert.equal(await unlockButton(page).count(), 0, 'not locked after 4 minutes');
  await page.clock.fastForward('02:00');
  await expectLocked(page);
  // Locked, the screens beneath are neither read by a screen reader nor usable.
  assert.equal(
    await vehicles.evaluate((field) => field.closest('[inert][aria-hidden="true"]') !== null),
    true,
  );
  assert.equal(await page.getByRole('textbox', { name: '车辆数量，辆' }).count(), 0);

  await unlock(page);
  await unlockButton(page).waitFor({ state: 'detached' });
  assert.equal(await vehicles.inputValue(), '20');
  assert.equal(await vehicles.evaluate((field) => field.closest('[inert]') !== null), false);
  await vehicles.fill('21');
  assert.deepEqual(app.errors, []);
});

test('a wrong password says "密码错误"; the fifth in a row signs out', async () => {
  await using app = await signedInOnFakeClock();
  const { page } = app;
  await page.clock.fastForward('06:00');
  await expectLocked(page);
  for (let attempt = 1; attempt <= 4; attempt++) {
    await unlock(page, `wrong${attempt}`);
    await page.getByText('密码错误').waitFor();
    // The field is emptied for the next try, and the lock stays.
    await page.waitForFunction(() => (document.activeElement as HTMLInputElement | null)?.value === '');
    await expectLocked(page);
  }
  await unlock(page, 'wrong5');
  await page.getByText('尝试次数过多，请重新登录').waitFor();
  await page.getByLabel('请输入手机号码').waitFor();
  assert.equal(await unlockButton(page).count(), 0);
  // The stored login went with it: a reload starts at the login screen.
  await page.reload();
  await page.getByLabel('请输入手机号码').waitFor();
  assert.equal(await page.getByText('常用功能').count(), 0);
});

test('a reload after 6 minutes of inactivity starts at the lock', async () => {
  await using app = await signedInOnFakeClock();
  const { page } = app;
  await page.clock.fastForward('06:00');
  await expectLocked(page);
  await page.reload();
  await expectLocked(page);
  await unlock(page);
  await unlockButton(page).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '计算器' }).first().click();
  await calculatorField(page, '车辆数量').waitFor();
});

test('a tab hidden for 6 minutes locks when it is shown again, one hidden for 4 does not', async () => {
  await using app = await signedInOnFakeClock();
  const { page } = app;
  const away = async (minutes: number) => {
    await setTabHidden(page, true);
    // Only the clock moves: the idle timer does not run.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + minutes * 60_000);
    await setTabHidden(page, false);
  };
  await away(4);
  await page.getByText('常用功能').click();
  assert.equal(await unlockButton(page).count(), 0);
  await away(6);
  await expectLocked(page);
});

test('while locked, Tab reaches nothing of the screens beneath', async () => {
  await using app = await signedInOnFakeClock();
  const { page } = app;
  await page.clock.fastForward('06:00');
  await expectLocked(page);
  await page.getByLabel('请输入密码').fill('x');
  const reached = new Set<string>();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return { name: 'the page', beneath: false };
      return {
        name: active.getAttribute('aria-label') ?? active.textContent ?? '',
        // The screens under the lock (and the cards below the top one) are hidden from screen readers.
        beneath: active.closest('[aria-hidden="true"]') !== null,
      };
    });
    assert.equal(stop.beneath, false, `Tab reached "${stop.name}" beneath the lock`);
    reached.add(stop.name);
  }
  for (const control of ['请输入密码', '解锁', '退出登录']) assert.ok(reached.has(control), control);
});

test('touches inside a customer page count as activity, and the page is there after "解锁"', async () => {
  await using app = await signedInOnFakeClock();
  const { page } = app;
  await page.getByRole('button', { name: '客户', exact: true }).click();
  const frame = page.locator(PAGE_FRAME).last();
  await frame.waitFor();
  const customerPage = frame.contentFrame();
  await customerPage.locator('body').waitFor();
  await page.waitForTimeout(500);

  await page.clock.fastForward('04:00');
  await customerPage.locator('body').click({ position: { x: 10, y: 10 } });
  // The frame's report reaches the app as a message, a task of its own.
  await page.waitForTimeout(300);
  await page.clock.fastForward('04:00');
  assert.equal(await unlockButton(page).count(), 0, 'a touch in the page 4 minutes ago keeps it open');
  await page.clock.fastForward('02:00');
  await expectLocked(page);
  const src = await frame.getAttribute('src');
  await unlock(page);
  await unlockButton(page).waitFor({ state: 'detached' });
  assert.equal(await frame.getAttribute('src'), src, 'the same customer page, not reloaded');
  await customerPage.locator('body').waitFor();
});
