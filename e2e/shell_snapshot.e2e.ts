// A start with a stored login shows the shell as it was last drawn while React renders it, and only
// once the back end has accepted the login: no visible change when the app takes over, nothing of
// the user's in the copy, and no copy after a sign-out, a rejected login or in another window.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { admin, browserForFile, openApp, signIn, staff, type AppSession } from './harness.ts';

const browser = browserForFile();
const SNAPSHOT_KEY = 'quennix-shell-snapshot';
const COPY = '#quennix-shell-snapshot';
const shellChunk = '**/_expo/static/js/web/home_page-*.js';

/** Records, from before the page's scripts, whether the copy was ever shown (not only laid out unseen). */
async function watchForCopy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { __copySeen?: boolean };
    new MutationObserver(() => {
      const copy = document.getElementById('quennix-shell-snapshot');
      if (copy && getComputedStyle(copy).visibility !== 'hidden') seen.__copySeen = true;
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  });
}
const copySeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __copySeen?: boolean }).__copySeen === true);

const storedSnapshot = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY);

/** Signs in and waits until the shell drawn with its images has been kept. */
async function signInAndKeep(app: AppSession, mobile: string): Promise<void> {
  await signIn(app.page, mobile);
  await app.page.getByText('常用功能').waitFor();
  await app.page.waitForFunction((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY);
}

/** Holds requests to `url` back until the returned release is called. */
async function holdBack(page: Page, url: string): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    await released;
    await route.continue();
  });
  return async () => release();
}
const holdShellCode = (page: Page) => holdBack(page, shellChunk);

const shot = (page: Page) => page.screenshot({ animations: 'disabled', caret: 'hide' });

describe('the shell as last drawn', () => {
  for (const [name, viewport] of [
    ['a phone', undefined],
    ['a desk', { width: 1280, height: 800 }],
  ] as const) {
    test(`on ${name}, stands in for the shell after the login is accepted, and the takeover changes no pixel`, async () => {
      await using app = await openApp(browser(), { viewport, prepare: async () => undefined });
      const { page } = app;
      await signInAndKeep(app, staff.bothRoles);
      const kept = await storedSnapshot(page);
      // The home tab only: the personal record's texts and the mine tab never go into the copy.
      assert.ok(kept?.includes('常用功能'));
      assert.ok(!kept?.includes(staff.bothRoles));
      assert.ok(!kept?.includes('data-testid'));

      const release = await holdShellCode(page);
      // Not until "load": the page's load waits for the shell's code held back here.
      await page.reload({ waitUntil: 'commit' });
      const copy = page.locator(COPY);
      await copy.getByText('常用功能').waitFor();
      assert.equal(await copy.getAttribute('aria-hidden'), 'true');
      assert.equal(await copy.evaluate((el) => (el as HTMLElement).inert), true);
      const before = await shot(page);

      await release();
      await page.getByRole('tab', { name: '首页' }).waitFor();
      assert.equal(await copy.count(), 0);
      // After the takeover, as at any start, the app moves the focus to the screen's title, whose
      // ring is drawn then; the copy holds no focus, so the ring is left out of the comparison.
      await page.waitForFunction(() => document.activeElement !== document.body);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const after = await shot(page);
      if (!before.equals(after)) {
        const { writeFileSync } = await import('node:fs');
        writeFileSync(`e2e/out/snap-before-${name}.png`, before);
        writeFileSync(`e2e/out/snap-after-${name}.png`, after);
      }
      assert.ok(before.equals(after), 'the screen changed when the app took over');

      // The shell works as always once it has taken over.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('工具箱').waitFor();
    });
  }

  test('is laid out unseen while the login is checked, with nothing in it that runs', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signInAndKeep(app, staff.bothRoles);
    // A copy for this build and window that someone has written into: none of it may run.
    const hostile =
      '<img src="/no-such-image.png" onerror="window.__ran = 1">' +
      '<script>window.__ran = 2</script><a href="javascript:window.__ran = 3">链接</a>';
    await page.evaluate(
      ([key, extra]) => {
        const kept = JSON.parse(localStorage.getItem(key)!) as { html: string };
        localStorage.setItem(key, JSON.stringify({ ...kept, html: kept.html + extra }));
      },
      [SNAPSHOT_KEY, hostile],
    );
    const releaseCheck = await holdBack(page, '**/verifyToken');
    const releaseShell = await holdShellCode(page);
    await page.reload({ waitUntil: 'commit' });
    const copy = page.locator(COPY);
    await copy.getByText('常用功能').waitFor({ state: 'attached' });
    assert.equal(await copy.getByText('常用功能').isVisible(), false);
    assert.equal(await copy.locator('script, [onerror], a[href^="javascript"]').count(), 0);
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.endsWith('/no-such-image.png')),
    );
    assert.equal(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran), undefined);

    await releaseCheck();
    await copy.getByText('常用功能').waitFor();
    await releaseShell();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    assert.equal(await copy.count(), 0);
  });

  test('is not shown when the back end refuses the login, and is gone after it', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signInAndKeep(app, staff.allCalculators);
    await watchForCopy(page);
    await admin('revoke', { mobile: staff.allCalculators });
    await page.reload();
    await page.getByLabel('请输入手机号码').waitFor();
    assert.equal(await copySeen(page), false);
    // Forgotten as the login screen ends the session, once it has been drawn.
    await page.waitForFunction((key) => localStorage.getItem(key) === null, SNAPSHOT_KEY);
  });

  test('is forgotten at "退出登录", and not shown at a start in a window of another size', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signInAndKeep(app, staff.noRoles);
    assert.ok(!(await storedSnapshot(page))?.includes('赵磊'));
    await watchForCopy(page);
    await page.setViewportSize({ width: 360, height: 700 });
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    assert.equal(await copySeen(page), false);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('赵磊').click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByLabel('请输入手机号码').waitFor();
    assert.equal(await storedSnapshot(page), null);
  });

  test('a damaged copy is dropped with no notice, and the shell comes as always', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signInAndKeep(app, staff.bothRoles);
    await watchForCopy(page);
    for (const damaged of ['{not json', '[]', '{"build":1,"viewport":"x","html":"","css":""}']) {
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [SNAPSHOT_KEY, damaged]);
      await page.reload();
      await page.getByRole('tab', { name: '首页' }).waitFor();
      assert.equal(await copySeen(page), false, damaged);
      assert.equal(await page.getByRole('alert').count(), 0, damaged);
      // The shell drawn keeps a sound copy again; the next damage is written over that one, not
      // overwritten by it.
      await page.waitForFunction((key) => localStorage.getItem(key)?.startsWith('{"build":"'), SNAPSHOT_KEY);
    }
    // Only the app's own line about the dropped copy.
    assert.deepEqual(
      app.errors.filter((line) => !line.includes('shell snapshot unusable')),
      [],
    );
  });
});
