// A start whose stored login cannot be checked always says why, whatever happens to the code that
// draws notices: fetched at once, held back, or never fetched at all.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { admin, browserForFile, e2eApiOrigin, openApp, signIn, staff } from './harness.ts';
import { e2eDistDir } from './config.ts';

const browser = browserForFile();
const clearFaults = () => fetch(`${e2eApiOrigin}/__admin/faults`, { method: 'DELETE' }).then(() => undefined);
const verifyPath = 'app/crm/api/user/v1/verifyToken';

/** The four ways the check fails, each with the notice the user must read. */
const failingChecks = [
  {
    answer: '502 with "msg"',
    fault: { kind: 'status', status: 502, body: { code: '502', msg: '网关故障', data: null } },
    notice: '网关故障',
  },
  {
    answer: '404 without an envelope',
    fault: { kind: 'nonjson', status: 404, body: '<html><body>not here</body></html>' },
    notice: '服务异常 请检查网络404Not Found',
  },
  {
    answer: 'an envelope failure',
    fault: { kind: 'status', status: 200, body: { code: 'E0042', msg: '校验服务繁忙', data: null } },
    notice: '校验服务繁忙',
  },
  {
    answer: '503 without "msg"',
    fault: { kind: 'status', status: 503, body: { code: '503', data: null } },
    notice: '服务异常',
  },
] as const;

/** The web export's chunk that holds the notice library (its message for an unknown toast type). */
function noticeChunkName(): string {
  const dir = join(e2eDistDir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(dir).filter(
    (name) => name.endsWith('.js') && readFileSync(join(dir, name), 'utf8').includes('Toast type: '),
  );
  assert.equal(chunks.length, 1, `one chunk with the notice library: ${chunks.join(', ')}`);
  assert.ok(!chunks[0].startsWith('index-'), 'the notice library is not in the entry scripts');
  return chunks[0];
}

type ChunkMode = 'fetched' | 'held back' | 'blocked';

/**
 * Records, before the page's own scripts run, whether the notice was in the document when the phone
 * field first was: checked after each change of the document, before the browser draws it.
 */
async function watchFirstLoginFrame(page: Page, notice: string): Promise<void> {
  await page.addInitScript((text) => {
    const state = { fieldSeen: false, noticeWithField: false };
    (window as unknown as { loginFrame: typeof state }).loginFrame = state;
    const observer = new MutationObserver(() => {
      if (state.fieldSeen || !document.querySelector('[aria-label="请输入手机号码"]')) return;
      state.fieldSeen = true;
      state.noticeWithField = [...document.querySelectorAll('[role="alert"]')].some(
        (node) => node.textContent === text,
      );
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, notice);
}

/** Signs in, then starts again with the check failing; resolves once the notice has been read. */
async function startWithFailingCheck(mode: ChunkMode, check: (typeof failingChecks)[number], chunk: string) {
  let releaseChunk = () => undefined as void;
  // With nothing blocked, the service worker is there as for users. Otherwise the chunk is routed
  // from the start, so that no service worker serves it past the routes.
  const routed = async (page: Page) => {
    await page.route(`**/${chunk}`, (route) => route.continue());
  };
  await using app = await openApp(browser(), mode === 'fetched' ? {} : { prepare: routed });
  const { page } = app;
  await signIn(page, staff.bothRoles);
  await page.getByText('常用功能').waitFor();

  await page.unrouteAll();
  if (mode === 'blocked') await page.route(`**/${chunk}`, (route) => route.abort('connectionfailed'));
  if (mode === 'held back') {
    const held = new Promise<void>((resolve) => (releaseChunk = resolve));
    await page.route(`**/${chunk}`, async (route: Route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await watchFirstLoginFrame(page, check.notice);
  }
  await admin('faults', { path: verifyPath, times: 1, ...check.fault });
  try {
    // Not until "load": a held chunk holds the page's load event.
    await page.reload({ waitUntil: 'commit' });
    const label = `${mode}, ${check.answer}`;
    await page
      .getByRole('alert')
      .filter({ hasText: check.notice })
      .waitFor({ timeout: 6000 })
      .catch(() => assert.fail(`no notice "${check.notice}" (${label})`));
    await page.getByLabel('请输入手机号码').waitFor();
    if (mode === 'held back') {
      const frame = await page.evaluate(
        () =>
          (window as unknown as { loginFrame: { fieldSeen: boolean; noticeWithField: boolean } }).loginFrame,
      );
      assert.deepEqual(frame, { fieldSeen: true, noticeWithField: true }, label);
    }
  } finally {
    releaseChunk();
    await clearFaults();
  }
}

const STARTS_PER_MODE = 48;

describe('a start whose check fails shows its notice', () => {
  for (const mode of ['fetched', 'held back', 'blocked'] as const) {
    test(`with the notice code ${mode}: ${STARTS_PER_MODE} starts in a row`, async () => {
      const chunk = noticeChunkName();
      for (let start = 0; start < STARTS_PER_MODE; start += 1) {
        await startWithFailingCheck(mode, failingChecks[start % failingChecks.length], chunk);
      }
    });
  }

  test('a later notice replaces it, with the notice code blocked', async () => {
    const chunk = noticeChunkName();
    await using app = await openApp(browser(), {
      prepare: async (page) => {
        await page.route(`**/${chunk}`, (route) => route.continue());
      },
    });
    const { page } = app;
    await signIn(page, staff.bothRoles);
    await page.getByText('常用功能').waitFor();
    await page.unrouteAll();
    await page.route(`**/${chunk}`, (route) => route.abort('connectionfailed'));
    await admin('faults', { path: verifyPath, times: 1, ...failingChecks[0].fault });
    await page.reload();
    await page.getByRole('alert').filter({ hasText: '网关故障' }).waitFor();

    await page.getByLabel('请输入密码').fill('not-the-password');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('alert').filter({ hasText: '手机号或密码错误' }).waitFor();
    assert.equal(await page.getByText('网关故障').count(), 0);
    assert.equal(await page.getByRole('alert').count(), 1);
  });
});
