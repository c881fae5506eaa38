// The login screen that the page draws itself before the app's scripts have run, and the app's
// login screen taking it over: nothing typed is lost and nothing on the screen changes.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  browserForFile,
  demoPassword,
  expectFieldValue,
  openApp,
  signIn,
  staff,
  type AppSession,
  type DeviceProfile,
} from './harness.ts';

const browser = browserForFile();
const twin = '#quennix-login-twin';
const appColumn = '[data-testid="app-column"]';

interface HeldApp extends AppSession {
  /** Lets the app's scripts through; until then only the page's own HTML and script run. */
  release(): void;
  /** Holds the scripts back again, for the next start of the same page. */
  hold(): void;
}

/** Opens the app with its scripts held back (and no service worker to serve them past the route). */
async function openHeld(profile: DeviceProfile = 'phone', holding = true): Promise<HeldApp> {
  let release = () => undefined as void;
  let held: Promise<void> = Promise.resolve();
  const hold = () => {
    held = new Promise<void>((resolve) => (release = resolve));
  };
  if (holding) hold();
  const app = await openApp(browser(), {
    profile,
    waitUntil: 'commit',
    prepare: async (page) => {
      await page.route('**/_expo/static/js/web/*.js', async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
    },
  });
  return { ...app, release: () => release(), hold };
}

/** Waits until the twin's images have been drawn from their files and its fonts are in. */
async function twinPainted(page: Page): Promise<void> {
  await page.locator(twin).waitFor();
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll<HTMLImageElement>(`${selector} img:not([hidden])`)].every(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    twin,
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Records, as the twin leaves the page (before the browser draws again), where the focus is and
 * which images the app's screen already draws, and any focus that went nowhere on the way.
 */
async function watchTakeover(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { seen: false, focus: '', images: [] as string[], focusLost: false };
    (window as unknown as { takeover: typeof record }).takeover = record;
    addEventListener('focusout', (event) => {
      if (
        !record.seen &&
        event.relatedTarget === null &&
        (event.target as Element).closest?.('#quennix-login-twin')
      )
        record.focusLost = true;
    });
    new MutationObserver((changes) => {
      if (record.seen) return;
      const removed = changes.some((change) =>
        [...change.removedNodes].some((node) => (node as Element).id === 'quennix-login-twin'),
      );
      if (!removed) return;
      record.seen = true;
      const active = document.activeElement;
      record.focus = active?.closest('[data-testid="app-column"]')
        ? (active.getAttribute('aria-label') ?? '')
        : '';
      record.images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="app-column"] img')].map(
        (image) => new URL(image.src).pathname.replace(/\.[0-9a-f]{32}/, ''),
      );
    }).observe(document, { childList: true, subtree: true });
  });
}

const takeoverRecord = (page: Page) =>
  page.evaluate(() => (window as unknown as { takeover: Record<string, unknown> }).takeover);

/** The focused control: its label, whether it is the app's, its type and its caret. */
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLInputElement | null;
    return {
      label: active?.getAttribute('aria-label') ?? null,
      inApp: Boolean(active?.closest('[data-testid="app-column"]')),
      type: active?.type ?? null,
      caret: [active?.selectionStart ?? null, active?.selectionEnd ?? null],
    };
  });

/**
 * How two screenshots differ (drawn into a canvas of a blank page): how many pixels differ at all,
 * and the largest difference of one colour channel.
 */
async function screenshotDifference(page: Page, first: Buffer, second: Buffer) {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([a, b]) => {
        const pixels = async (png: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [p, q] = [await pixels(a), await pixels(b)];
        if (p.length !== q.length) return { pixels: Infinity, largest: Infinity };
        let count = 0;
        let largest = 0;
        for (let i = 0; i < p.length; i += 4) {
          const channels = [0, 1, 2, 3].map((channel) => Math.abs(p[i + channel] - q[i + channel]));
          if (channels.some((difference) => difference > 0)) count += 1;
          largest = Math.max(largest, ...channels);
        }
        return { pixels: count, largest };
      },
      [first.toString('base64'), second.toString('base64')],
    );
  } finally {
    await blank.close();
  }
}

describe("the page's own login screen", () => {
  test('is painted before the scripts run, and what is typed into it stays through the takeover', async () => {
    await using app = await openHeld();
    const { page, release } = app;
    await twinPainted(page);
    await page.getByText('欢迎登陆 QuennixCRM').waitFor();
    assert.equal(await page.locator(`${twin} img[src*="images/logo."]`).count(), 1);
    assert.equal(await page.locator(`${appColumn}`).count(), 0, "the app's screen is not drawn yet");
    const signInButton = page.getByRole('button', { name: '登录' });
    assert.equal(await signInButton.isDisabled(), true);

    await page.getByLabel('请输入手机号码').fill(staff.bothRoles);
    await page.getByLabel('请输入密码').fill(demoPassword);
    assert.equal(await signInButton.isDisabled(), false);
    await page.getByRole('button', { name: '显示密码' }).click();
    await page.getByLabel('请输入密码').click();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    assert.deepEqual(await focusedControl(page), {
      label: '请输入密码',
      inApp: false,
      type: 'text',
      caret: [2, 2],
    });

    release();
    await page.locator(twin).waitFor({ state: 'detached' });
    assert.deepEqual(await focusedControl(page), {
      label: '请输入密码',
      inApp: true,
      type: 'text',
      caret: [2, 2],
    });
    assert.equal(await page.getByLabel('请输入手机号码').inputValue(), staff.bothRoles);
    assert.equal(await page.getByLabel('请输入密码').inputValue(), demoPassword);
    await page.getByTestId('eye-open').waitFor();

    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('登录成功').waitFor();
    await page.getByText('常用功能').waitFor();
    assert.deepEqual(app.errors, []);
  });

  test("keys typed once the app's screen is in the page, before it is drawn, are kept", async () => {
    await using app = await openHeld();
    const { page, release } = app;
    await twinPainted(page);
    const phone = page.getByLabel('请输入手机号码');
    await phone.fill(staff.bothRoles.slice(0, -2));
    // The last two digits go into the page's field right after the app's first commit.
    await page.evaluate((rest) => {
      const root = document.getElementById('root')!;
      new MutationObserver((_, watch) => {
        if (!root.querySelector('[data-testid="app-column"]')) return;
        watch.disconnect();
        const field = document.getElementById('quennix-login-twin-phone') as HTMLInputElement | null;
        if (!field || document.activeElement !== field) return;
        field.value += rest;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        (window as unknown as { typedLate: boolean }).typedLate = true;
      }).observe(root, { childList: true, subtree: true });
    }, staff.bothRoles.slice(-2));

    release();
    await page.locator(twin).waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => (window as unknown as { typedLate?: boolean }).typedLate), true);
    assert.equal(await phone.inputValue(), staff.bothRoles);
    assert.deepEqual(await focusedControl(page), {
      label: '请输入手机号码',
      inApp: true,
      type: 'text',
      caret: [11, 11],
    });
    // The app's own state holds the whole number too: it signs in with it.
    await page.getByLabel('请输入密码').fill(demoPassword);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('登录成功').waitFor();
  });

  for (const [how, ask] of [
    ['a tap on "登录"', (page: Page) => page.getByRole('button', { name: '登录' }).click()],
    ['Enter in the password field', (page: Page) => page.getByLabel('请输入密码').press('Enter')],
  ] as const) {
    test(`a sign-in asked for by ${how} before the takeover is made after it`, async () => {
      await using app = await openHeld();
      const { page, release } = app;
      await twinPainted(page);
      await page.getByLabel('请输入手机号码').fill(staff.bothRoles);
      await page.getByLabel('请输入密码').fill(demoPassword);
      await ask(page);
      release();
      await page.getByText('登录成功').waitFor();
      await page.getByText('常用功能').waitFor();
    });
  }

  for (const profile of ['phone', 'desktop'] as const) {
    for (const typed of [false, true]) {
      test(`looks the same before and after the takeover: ${profile}, ${typed ? 'text typed' : 'empty'}`, async () => {
        await using app = await openHeld(profile);
        const { page, release } = app;
        await watchTakeover(page);
        await page.reload({ waitUntil: 'commit' });
        await twinPainted(page);
        if (typed) {
          await page.getByLabel('请输入手机号码').fill('13800000009');
          await page.getByLabel('请输入密码').fill('secret');
          await page.getByLabel('请输入密码').click();
        }
        const shot = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
        const before = await shot();
        release();
        await page.locator(twin).waitFor({ state: 'detached' });
        const after = await shot();
        // Chromium sometimes draws the corners of the logo box's shadow on a page that is still
        // loading one level of 255 lighter than on the loaded page (four pixels at a desk's
        // width): that much is allowed, and nothing more. A shift by a pixel or a colour that is
        // not the app's differs by far more.
        const difference = await screenshotDifference(page, before, after);
        assert.ok(difference.largest <= 1 && difference.pixels <= 16, JSON.stringify(difference));
        assert.deepEqual(await takeoverRecord(page), {
          seen: true,
          focus: typed ? '请输入密码' : '请输入手机号码',
          images: ['/assets/assets/images/logo@3x.png', '/assets/assets/images/close_eye@3x.png'].map(
            (path) => (profile === 'phone' ? path : path.replace('@3x', '')),
          ),
          focusLost: false,
        });
      });
    }
  }
});

describe("when the page's own login screen is drawn", () => {
  const mirrorKey = 'quennix-prefs-names';
  const mirror = (page: Page) => page.evaluate((key) => localStorage.getItem(key), mirrorKey);
  /** The login is in the store once its names, mirrored after each write, name it. */
  const loginWritten = (page: Page) =>
    page.waitForFunction(
      (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as string[]).includes('index_model'),
      mirrorKey,
    );

  test('a first visit draws it as the page is parsed, before the store has answered', async () => {
    await using app = await openHeld('phone', false);
    const { page } = app;
    await page.getByLabel('请输入手机号码').waitFor();
    await page.addInitScript(() => {
      // Parsing is done (the app's deferred scripts, held back here, run only after).
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        (window as unknown as { atParsed: unknown }).atParsed = {
          twin: document.getElementById('quennix-login-twin') !== null,
          storeAnswered:
            (window as unknown as { quennixStoredNames?: unknown }).quennixStoredNames !== undefined,
        };
      });
    });
    app.hold();
    await page.reload({ waitUntil: 'commit' });
    await page.locator(twin).waitFor();
    assert.deepEqual(await page.evaluate(() => (window as unknown as { atParsed: unknown }).atParsed), {
      twin: true,
      storeAnswered: false,
    });
    app.release();
    await page.locator(twin).waitFor({ state: 'detached' });
    await signIn(page, staff.bothRoles);
    // The store's names, for the next start, once the login is written: a login is stored.
    await loginWritten(page);
  });

  for (const [what, damaged] of [
    ['no names mirrored', null],
    ['a mirror that says nothing is stored', '[]'],
    ['a damaged mirror', '{"index_model'],
  ] as const) {
    test(`with a login stored and ${what}, the screen gives way to the shell once the store has answered`, async () => {
      await using app = await openHeld('phone', false);
      const { page } = app;
      await signIn(page, staff.bothRoles);
      await loginWritten(page);
      await page.addInitScript(
        ([key, value]) => {
          if (sessionStorage.getItem('damaged')) return;
          sessionStorage.setItem('damaged', 'yes');
          if (value === null) localStorage.removeItem(key);
          else localStorage.setItem(key, value);
        },
        [mirrorKey, damaged] as const,
      );
      await page.reload();
      await page.getByText('常用功能').waitFor();
      assert.equal(await page.locator(twin).count(), 0);
      assert.ok(JSON.parse((await mirror(page)) ?? '[]').includes('index_model'));
      assert.deepEqual(app.errors, []);
    });
  }

  test('a mirror that names a login no longer stored still leads to a login screen that signs in', async () => {
    await using app = await openHeld('phone', false);
    const { page } = app;
    await page.getByLabel('请输入手机号码').waitFor();
    await page.evaluate((key) => localStorage.setItem(key, '["index_model"]'), mirrorKey);
    await page.reload();
    await signIn(page, staff.bothRoles);
    assert.deepEqual(app.errors, []);
  });
});

describe('a start with a login or a number stored', () => {
  test("never shows the page's login screen when a login is stored", async () => {
    await using app = await openHeld('phone', false);
    const { page } = app;
    await signIn(page, staff.bothRoles);
    await page.getByText('常用功能').waitFor();
    await page.addInitScript(() => {
      const seen = { twin: false };
      (window as unknown as { twinSeen: typeof seen }).twinSeen = seen;
      new MutationObserver(() => {
        if (document.getElementById('quennix-login-twin')) seen.twin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByText('常用功能').waitFor();
    assert.deepEqual(await page.evaluate(() => (window as unknown as { twinSeen: unknown }).twinSeen), {
      twin: false,
    });
  });

  test('the stored number fills the field when nothing was typed before the takeover, never over a typed one', async () => {
    await using app = await openHeld('phone', false);
    const { page, release, hold } = app;
    await signIn(page, staff.noRoles);
    await page.getByText('常用功能').waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('赵磊').click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expectFieldValue(page.getByLabel('请输入手机号码'), staff.noRoles);

    for (const typed of ['', '13900000000']) {
      hold();
      await page.reload({ waitUntil: 'commit' });
      await twinPainted(page);
      if (typed) await page.getByLabel('请输入手机号码').fill(typed);
      release();
      await page.locator(twin).waitFor({ state: 'detached' });
      if (typed) {
        // The number is filled in after the screen's first frame, once the store has given it.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
        assert.equal(await page.getByLabel('请输入手机号码').inputValue(), typed);
      } else {
        await expectFieldValue(page.getByLabel('请输入手机号码'), staff.noRoles);
      }
    }
  });
});
