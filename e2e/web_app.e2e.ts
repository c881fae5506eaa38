/*
 * Tests the exported web app as an installed, offline-capable one: that Chromium finds it
 * installable, what its caches hold, and how it starts without its server or any network. The
 * tests load the app and wait until the service worker controls the page, and then inspect the
 * browser or cut the connection; cutting it earlier would leave nothing to start from. The
 * redeploy test changes a copy of the export on its own port, so the shared export stays
 * untouched.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.ts';

import { e2eDistDir, e2eStoppableAppOrigin, e2eStoppableAppPort } from './config.ts';
import { e2eAppOrigin, browserForFile, openApp, phoneProfile, signIn, staff } from './harness.ts';
import { serveStatic } from './static_server.ts';

const SHELL_MARK = '常用功能';
const OFFLINE_NOTICE = '无法连接到网络';

const browser = browserForFile();

const phoneField = (page: Page) => page.getByLabel('请输入手机号码');

/** Waits until the service worker has stored the export and controls the page. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // On a first visit the page loads before the worker exists, so ready alone does not mean it is
    // in control. A page already controlled would get no controllerchange event, hence the early
    // return; nothing is awaited between check and listener, so the change cannot slip through.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Every URL held in the page's caches, without Workbox's revision parameter. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const url = new URL(request.url);
        // Turns /index.html?__WB_REVISION__=abc into /index.html. Duplicates are kept, so a file
        // stored under two revisions shows up twice and breaks the comparison with the export.
        url.searchParams.delete('__WB_REVISION__');
        urls.push(url.href);
      }
    }
    return urls;
  });
}

/** The export's files as the app addresses them, less the worker itself and Expo's build record. */
function exportedFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .filter((file) => file !== 'sw.js' && file !== 'metadata.json' && !file.endsWith('.map'))
    .map((file) => '/' + file.split('\\').join('/'))
    .sort();
}

function stop(server: Server): Promise<void> {
  // Open keep-alive connections would hold back the close callback. The callback's error is
  // ignored, so stopping a server that is already stopped also resolves; the redeploy test's
  // finally block can meet that case.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('installable web app', () => {
  test('Chromium reports the export installable, with a manifest it reads without errors', async () => {
    // Chromium offers no installation in a profile that is not kept: this one is on disk.
    const profile = mkdtempSync(join(tmpdir(), 'quennix-e2e-profile-'));
    try {
      await using context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: chromiumArgs,
        headless: true,
        ...phoneProfile,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(e2eAppOrigin + '/');
      await phoneField(page).waitFor();
      await waitForOfflineCopy(page);
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      assert.match(manifest.url, /\/manifest\.webmanifest$/);
      assert.deepEqual(manifest.errors, []);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      // The context was declared inside the try block, so it is closed before this runs and the
      // browser no longer uses the directory.
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the cache holds exactly the export, never an answer of the back end or a customer page', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.bothRoles);
    await waitForOfflineCopy(page);
    await page.getByText(SHELL_MARK).waitFor();
    // Answers and pages with the token in their address: the customer list, then a calculation.
    await page.getByRole('button', { name: '客户', exact: true }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: '客户列表' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText(SHELL_MARK).waitFor();
    await page.getByRole('button', { name: '计算器' }).click();
    await page.getByRole('button', { name: '计算' }).click();
    await page.getByText('换电服务费(元/度):').waitFor();

    const cached = (await cachedUrls(page)).sort();
    // Checked first because the comparison below looks at pathnames alone, where a back-end
    // address could pass for a file of the app.
    assert.ok(cached.every((url) => url.startsWith(e2eAppOrigin + '/')));
    assert.ok(cached.every((url) => !url.includes('tk=')));
    assert.deepEqual(
      cached.map((url) => new URL(url).pathname),
      exportedFiles(e2eDistDir),
    );
  });

  test('a start with the app server stopped draws the login screen, and only at the app address', async () => {
    // A copy of the export on a server of this test's own, which it stops and later redeploys.
    const site = mkdtempSync(join(tmpdir(), 'quennix-e2e-site-'));
    cpSync(e2eDistDir, site, { recursive: true });
    let server = await serveStatic(site, e2eStoppableAppPort);
    try {
      await using app = await openApp(browser(), { origin: e2eStoppableAppOrigin });
      const { page } = app;
      await phoneField(page).waitFor();
      await waitForOfflineCopy(page);

      await stop(server);
      await page.reload();
      await phoneField(page).waitFor();
      await page.getByText('欢迎登陆 QuennixCRM').waitFor();
      // Any other address on the host (where customer pages may live) is not answered with the app.
      const other = await app.context.newPage();
      // The refused connection shows that the worker passed this address on to the network instead
      // of answering with the cached index.html.
      await assert.rejects(other.goto(`${e2eStoppableAppOrigin}/clientList?tk=x`), /ERR_CONNECTION_REFUSED/);
      await other.close();

      // A new export: the next start finds it, and one reload shows it.
      const marker = `build-${Date.now()}`;
      const indexFile = join(site, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace(
          '</head>',
          `<meta name="build" content="${marker}" /></head>`,
        ),
      );
      // Runs after the edit, and to its end, before the server returns, so the browser cannot
      // fetch a half-finished export.
      const rebuilt = spawnSync(
        process.execPath,
        [join(import.meta.dirname, '..', 'scripts', 'service_worker.ts'), site],
        {
          encoding: 'utf8',
        },
      );
      assert.equal(rebuilt.status, 0, rebuilt.stderr);
      // Reassigned so that the finally block stops the server now running.
      server = await serveStatic(site, e2eStoppableAppPort);
      await page.goto(e2eStoppableAppOrigin + '/');
      await phoneField(page).waitFor();
      // The start finds the new worker, which stores the new export and drops the old one.
      await page.evaluate(async (expected) => {
        for (let tries = 0; tries < 150; tries++) {
          const cache = await caches.open((await caches.keys())[0]);
          // ignoreSearch, because the stored address can carry the revision parameter.
          const pages = await cache.matchAll('/index.html', { ignoreSearch: true });
          const texts = await Promise.all(pages.map((answer) => answer.text()));
          // While both exports are stored, two copies of index.html match. One copy with the
          // marker means the new one is in and the old one gone. The loop pauses 150 times 100 ms,
          // so it gives up after at least 15 seconds.
          if (texts.length === 1 && texts[0].includes(expected)) return;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        throw new Error('the new export did not replace the cached one');
      }, marker);
      await page.reload();
      await phoneField(page).waitFor();
      assert.equal(await page.locator('meta[name="build"]').getAttribute('content'), marker);
    } finally {
      await stop(server);
      rmSync(site, { recursive: true, force: true });
    }
  });

  test('an offline start with a stored login shows the login screen with the offline notice', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.quotationOnly);
    await page.getByText(SHELL_MARK).waitFor();
    await waitForOfflineCopy(page);

    // Cuts off the whole context, app server and back end alike, so the reload depends on the copy
    // stored above, and the stored login cannot be verified.
    await app.context.setOffline(true);
    await page.reload();
    await page.getByText(OFFLINE_NOTICE).waitFor();
    await phoneField(page).waitFor();
    assert.equal(await phoneField(page).inputValue(), staff.quotationOnly);
  });
});
