// The customer pages and their bridge in a real browser, framed by a stand-in for the app's web
// build on the app origin: channel messages, title and history reports, the app's requests, offline
// drafts (per staff member) and JAMS_DEL, a refused session, a history without the token, and the
// refusal of other framers.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  admin,
  openPage,
  type PageSession,
  e2eApiOrigin,
  e2eAppOrigin,
  browserForFile,
  staff,
  apiToken,
} from './harness.ts';

interface Received {
  origin: string;
  data: { type: string; [key: string]: unknown };
}

const browser = browserForFile();
/**
 * Filled by the hook below, so `framed` and anything else that builds a URL from it must run
 * inside a test, not while the suite is being declared.
 */
let token: string;
before(async () => {
  token = await apiToken(staff.bothRoles);
});

/**
 * Builds the markup of the framing page. `frameSrc` goes into the attribute unescaped, so the
 * caller must keep double quotes out of it; `framed` does so by encoding the token.
 */
function parentHtml(frameSrc: string): string {
  // The listener ignores senders other than the iframe and logs replies too, so a reply also takes
  // an index in `received`. That log only grows, which keeps indexes taken earlier valid. Requests
  // are addressed to the API origin: if the frame shows another origin, the browser drops them and
  // the promise from `ask` stays pending.
  return `<!doctype html><html><body>
<iframe id="frame" src="${frameSrc}" style="width:390px;height:700px"></iframe>
<script>
  const frame = document.getElementById('frame');
  window.received = [];
  let next = 0;
  const pending = {};
  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow) return;
    if (event.data && event.data.type === 'jams-reply' && pending[event.data.id]) pending[event.data.id](event.data);
    window.received.push({ origin: event.origin, data: event.data });
  });
  window.ask = (action, extra) => new Promise((resolve) => {
    const id = ++next;
    pending[id] = resolve;
    frame.contentWindow.postMessage(Object.assign({ type: 'jams-request', id, action }, extra || {}), '${e2eApiOrigin}');
  });
</script></body></html>`;
}

/**
 * Opens the stand-in app page with a customer page in its iframe. The stand-in is written into a
 * document loaded from a server on 127.0.0.1, so that it keeps that origin and Chromium sees it as a
 * local page (a page fulfilled by the test itself would count as public, and public pages may not frame
 * local addresses).
 */
async function framed(path: string, parentOrigin = e2eAppOrigin): Promise<PageSession> {
  // The session is handed on open, so each caller binds it with `await using` to have it disposed
  // at the end of its block.
  const session = await openPage(browser());
  const { page } = session;
  // The token joins whatever query the path already has: `/clientList` becomes `/clientList?tk=…`,
  // while a path such as `/a?b=1` gets `&tk=…`.
  const src = `${e2eApiOrigin}${path}${path.includes('?') ? '&' : '?'}tk=${encodeURIComponent(token)}`;
  // The app's own document, without its scripts, rewritten into the stand-in.
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto(`${parentOrigin}/`);
  // Must come before the markup is written: the route covers the iframe's requests as well, so
  // leaving it on would abort the scripts of the customer page.
  await page.unrouteAll();
  // `document.write` runs the inline script while parsing, so the message listener is attached
  // before any message from the frame can be delivered, and the first state report cannot be
  // missed.
  await page.evaluate((markup) => {
    document.open();
    document.write(markup);
    document.close();
  }, parentHtml(src));
  return session;
}

/**
 * A frame locator looks the iframe up anew at each use, so it goes on working after the frame
 * navigates.
 */
const frameOf = (page: Page) => page.frameLocator('#frame');

/**
 * Finds the first logged message at index `after` or later whose fields equal those in `match`;
 * other fields are ignored. It searches the log rather than listening, so a message that came
 * before the call still counts. Values are compared as JSON text, so nested objects need the same
 * key order. With `after` at 3, entries 0 to 2 are skipped. The `null` for "not found" is falsy
 * and keeps the polling going until Playwright's timeout.
 */
async function waitForMessage(page: Page, match: Record<string, unknown>, after = 0): Promise<Received> {
  const handle = await page.waitForFunction(
    ({ match, after }) =>
      (window as unknown as { received: Received[] }).received
        .slice(after)
        .find((m) =>
          Object.entries(match).every(([k, v]) => JSON.stringify(m.data[k]) === JSON.stringify(v)),
        ) ?? null,
    { match, after },
  );
  return (await handle.jsonValue()) as Received;
}

/**
 * Taken just before an action, this count is the index the next message will get; passing it as
 * `after` keeps older reports from satisfying the wait.
 */
const receivedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { received: unknown[] }).received.length);
const ask = (page: Page, action: string, extra: Record<string, unknown> = {}) =>
  page.evaluate(([action, extra]) => (window as unknown as { ask: Function }).ask(action, extra), [
    action,
    extra,
  ] as const) as Promise<{
    ok: boolean;
    result?: unknown;
  }>;

describe('customer pages in the app frame', () => {
  beforeEach(async () => {
    // The quotes and the tag in the id and name exercise escaping in the page. A failure here is
    // swallowed so that the hook can run before every test; a missing customer would show up in
    // the first test, which clicks its button.
    await admin('customers', {
      id: `bridge'"<b>`,
      name: '桥接<测试>',
      phone: '13911112222',
      company: '桥接公司',
    }).catch(() => null);
  });

  test('the list reports its state and sends JAMS_DETAIL and JAMS_ADD from the app origin', async () => {
    await using session = await framed('/clientList');
    const { page } = session;
    const state = await waitForMessage(page, { type: 'jams-state' });
    assert.equal(state.origin, e2eApiOrigin);
    assert.equal(state.data.title, '客户列表');
    assert.equal(state.data.canGoBack, false);
    assert.match(String(state.data.url), /\/clientList\?tk=/);

    await frameOf(page).getByRole('button', { name: '桥接<测试>' }).click();
    const detail = await waitForMessage(page, { type: 'jams-channel', channel: 'JAMS_DETAIL' });
    // The id must arrive exactly as stored, with no HTML entities left from the markup that
    // carried it.
    assert.equal(detail.data.message, `bridge'"<b>`);

    await frameOf(page).getByRole('button', { name: '新增客户' }).click();
    const add = await waitForMessage(page, { type: 'jams-channel', channel: 'JAMS_ADD' });
    assert.equal(add.data.message, '');
  });

  test('the detail page titles itself with the name, dials through JAMS_TEL and keeps a history', async () => {
    await using session = await framed('/clientList');
    const { page } = session;
    await waitForMessage(page, { type: 'jams-state' });
    // Within this test the name hides the `before` hook imported from node:test.
    const before = await receivedCount(page);
    // The assignment runs inside the frame, so the relative address resolves against the API
    // origin and the navigation adds a history entry, as a link would.
    await frameOf(page)
      .locator('body')
      .evaluate((_, url) => (location.href = url), `/clientDetail?tk=${encodeURIComponent(token)}&cid=C1005`);
    const state = await waitForMessage(page, { type: 'jams-state', canGoBack: true }, before);
    assert.match(String(state.data.title), /^客户详情 - /);
    // `entries` counts the pages below the current one: 0 on the list, 1 on a detail reached from
    // it.
    assert.equal(state.data.entries, 1);

    await frameOf(page).locator('[data-jams-tel]').click();
    const tel = await waitForMessage(page, { type: 'jams-channel', channel: 'JAMS_TEL' });
    assert.match(String(tel.data.message), /^139\d{8}$/);

    const reloadAt = await receivedCount(page);
    assert.deepEqual(await ask(page, 'reload'), { type: 'jams-reply', id: 1, ok: true });
    // The reply is expected at index `reloadAt`, so the search for the reloaded page's report
    // starts one further on.
    const reloaded = await waitForMessage(page, { type: 'jams-state' }, reloadAt + 1);
    assert.equal(reloaded.data.canGoBack, true);
    assert.equal(reloaded.data.entries, 1, 'a reload adds no entry');

    const backAt = await receivedCount(page);
    assert.equal((await ask(page, 'goBack')).ok, true);
    const back = await waitForMessage(page, { type: 'jams-state' }, backAt + 1);
    assert.equal(back.data.canGoBack, false);
    assert.equal(back.data.title, '客户列表');
    assert.equal(back.data.wentBack, false, 'the app asked for this back');
    // The list is the bottom of the history, so a further back is refused rather than leaving the
    // page.
    assert.equal((await ask(page, 'goBack')).ok, false);
    const current = await ask(page, 'getState');
    // An exact comparison: the answer to `getState` carries neither `type` nor `wentBack`, unlike
    // the pushed report.
    assert.deepEqual(current.result, {
      title: '客户列表',
      canGoBack: false,
      url: back.data.url,
      entries: 0,
    });

    // The browser's own back is told apart from the app's.
    await frameOf(page)
      .locator('body')
      .evaluate((_, url) => (location.href = url), String(state.data.url));
    await waitForMessage(page, { type: 'jams-state', entries: 1 }, backAt + 1);
    const browserBackAt = await receivedCount(page);
    // Called in the top page, yet it moves the iframe: both share one joint session history, and
    // the frame's navigation was its latest step.
    await page.evaluate(() => history.back());
    const browserBack = await waitForMessage(page, { type: 'jams-state' }, browserBackAt);
    assert.deepEqual([browserBack.data.entries, browserBack.data.wentBack], [0, true]);
  });

  test('an offline draft appears in the list, opens by its kxlo_ id and is deleted by JAMS_DEL', async () => {
    await using session = await framed('/');
    const { page } = session;
    await waitForMessage(page, { type: 'jams-state' });
    await frameOf(page).getByLabel('客户名称').fill('离线<草稿>');
    await frameOf(page).getByLabel('联系电话').fill('13933334444');
    await frameOf(page).getByRole('button', { name: '离线保存' }).click();
    await waitForMessage(page, { type: 'jams-channel', channel: 'JAMS_LIST', message: '' });

    const listAt = await receivedCount(page);
    await frameOf(page)
      .locator('body')
      .evaluate((_, url) => (location.href = url), `/clientList?tk=${encodeURIComponent(token)}`);
    await waitForMessage(page, { type: 'jams-state' }, listAt);
    await frameOf(page).getByRole('button', { name: '离线<草稿>' }).click();
    const opened = await waitForMessage(page, { type: 'jams-channel', channel: 'JAMS_DETAIL' });
    const draftId = String(opened.data.message);
    // The draft's id is made on the device: the prefix and 16 hex digits, which the detail page
    // then accepts as `cid`.
    assert.match(draftId, /^kxlo_[0-9a-f]{16}$/);

    const detailAt = await receivedCount(page);
    await frameOf(page)
      .locator('body')
      .evaluate(
        (_, url) => (location.href = url),
        `/clientDetail?tk=${encodeURIComponent(token)}&cid=${draftId}`,
      );
    const state = await waitForMessage(page, { type: 'jams-state' }, detailAt);
    assert.equal(state.data.title, '客户详情 - 离线<草稿>');

    // Neither a function name outside the allowed ones nor a non-string argument may get through;
    // both are answered with `ok` false.
    assert.equal((await ask(page, 'callFunction', { name: 'eval', args: ['1'] })).ok, false);
    assert.equal((await ask(page, 'callFunction', { name: 'JAMS_DEL', args: [1] })).ok, false);
    const deleted = await ask(page, 'callFunction', { name: 'JAMS_DEL', args: [draftId] });
    assert.deepEqual([deleted.ok, deleted.result], [true, true]);
    // The reload makes the page look the draft up again, which shows that it is gone from storage
    // and not merely reported as deleted.
    await ask(page, 'reload');
    await frameOf(page).getByText('这条离线草稿不存在或已被删除。').waitFor();
  });

  test('saving the form posts to the host and returns to the list through JAMS_LIST', async () => {
    await using session = await framed('/');
    const { page } = session;
    await frameOf(page).getByLabel('客户名称').fill('浏览器新客户');
    await frameOf(page).getByLabel('联系电话').fill('abc');
    // `exact` is needed because names match by substring, and "离线保存" also contains "保存".
    await frameOf(page).getByRole('button', { name: '保存', exact: true }).click();
    await frameOf(page).getByText('联系电话格式不正确').waitFor();
    // The rejected save left the form open, so only the phone number has to be replaced before
    // saving again.
    await frameOf(page).getByLabel('联系电话').fill('13955556666');
    await frameOf(page).getByRole('button', { name: '保存', exact: true }).click();
    await waitForMessage(page, { type: 'jams-channel', channel: 'JAMS_LIST' });
  });

  test('the history kept in the frame holds no "tk", so a page of another origin reached in it reads none', async () => {
    const foreign = createServer((_, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>foreign</title>'),
    );
    // Port 0 lets the system pick a free port, and the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    const foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
    try {
      // Declared inside the `try`, so the session is disposed before `finally` closes the server.
      await using session = await framed('/clientList');
      const { page } = session;
      await waitForMessage(page, { type: 'jams-state' });
      const detailAt = await receivedCount(page);
      await frameOf(page)
        .locator('body')
        .evaluate(
          (_, url) => (location.href = url),
          `/clientDetail?tk=${encodeURIComponent(token)}&cid=C1005`,
        );
      await waitForMessage(page, { type: 'jams-state', canGoBack: true }, detailAt);
      await frameOf(page)
        .locator('body')
        .evaluate((_, url) => (location.href = url), `${foreignOrigin}/`);
      // The `Frame` object is needed here, since a frame locator has neither `waitForURL` nor a
      // page-level `evaluate`.
      const frame = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(frame);
      await frame.waitForURL(`${foreignOrigin}/`);
      const seen = await frame.evaluate(() => ({ name: window.name, referrer: document.referrer }));
      // The foreign page reads a random id and nothing else: no address, no customer, no token.
      assert.match(seen.name, /^jams-bridge:[0-9a-f]{32}$/);
      assert.equal(seen.referrer, '');
      // The history itself stayed with the host, so back home the detail still has the list below it.
      const backAt = await receivedCount(page);
      await frame.evaluate(() => history.back());
      await waitForMessage(page, { type: 'jams-state', canGoBack: true }, backAt);
      // The frame's name is the key of its history in the host's `sessionStorage`. A missing entry
      // becomes an empty string, which fails the `clientDetail` match instead of passing the
      // checks for absence.
      const stored = await frameOf(page)
        .locator('body')
        .evaluate(() => sessionStorage.getItem(window.name) ?? '');
      assert.match(stored, /clientDetail/);
      // Both spellings are checked, as encoding may change the token's characters.
      assert.equal(stored.includes(token) || stored.includes(encodeURIComponent(token)), false);
      assert.doesNotMatch(stored, /[?&]tk=/);
    } finally {
      foreign.close();
    }
  });

  test('a page the host answers with 401 tells the app that the session ended', async () => {
    await using session = await framed('/clientList');
    const { page } = session;
    await waitForMessage(page, { type: 'jams-state' });
    // A baseline: with a valid token the notice must not have been sent, so the later one can come
    // only from the refused page.
    assert.equal(
      (await page.evaluate(() => (window as unknown as { received: Received[] }).received)).some(
        (m) => m.data.type === 'jams-session-ended',
      ),
      false,
    );
    const at = await receivedCount(page);
    await frameOf(page)
      .locator('body')
      .evaluate((_, url) => (location.href = url), '/clientList?tk=revoked-or-unknown');
    await waitForMessage(page, { type: 'jams-session-ended' }, at);
    await frameOf(page).getByText('登录已过期，请重新登录').waitFor();
  });

  test('offline drafts belong to the staff member who saved them', async () => {
    const otherToken = await apiToken(staff.quotationOnly);
    await using session = await framed('/');
    const { page } = session;
    // Moves the same frame, and so the same storage, to the list under another token. It waits for
    // the list's report because `count()` and `isVisible()` below read at once without waiting.
    const openList = async (tk: string) => {
      const at = await receivedCount(page);
      await frameOf(page)
        .locator('body')
        .evaluate((_, url) => (location.href = url), `/clientList?tk=${encodeURIComponent(tk)}`);
      await waitForMessage(page, { type: 'jams-state', title: '客户列表' }, at);
    };
    await waitForMessage(page, { type: 'jams-state' });
    await frameOf(page).getByLabel('客户名称').fill('只属于我的草稿');
    await frameOf(page).getByLabel('联系电话').fill('13933335555');
    await frameOf(page).getByRole('button', { name: '离线保存' }).click();
    await waitForMessage(page, { type: 'jams-channel', channel: 'JAMS_LIST' });

    await openList(otherToken);
    assert.equal(await frameOf(page).getByRole('button', { name: '只属于我的草稿' }).count(), 0);
    assert.equal(await frameOf(page).getByText('离线草稿', { exact: true }).isVisible(), false);
    // Coming back to the first member proves that the draft was still stored; otherwise its
    // absence for the other member would show nothing.
    await openList(token);
    await frameOf(page).getByRole('button', { name: '只属于我的草稿' }).waitFor();
  });

  test('a page framed by another origin is refused and sends nothing', async () => {
    const other = createServer((_, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html>'),
    );
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      // The empty page from the server above only supplies an origin that is not the app's;
      // `framed` overwrites its content.
      await using session = await framed(
        '/clientList',
        `http://127.0.0.1:${(other.address() as AddressInfo).port}`,
      );
      const { page } = session;
      const frame = page.frames().find((f) => f !== page.mainFrame());
      assert.ok(frame);
      await page.waitForLoadState('load');
      assert.equal(await frame.locator('[data-jams-add]').count(), 0);
      assert.equal(await receivedCount(page), 0);
    } finally {
      other.close();
    }
  });

  test('outside a frame the channels are absent and a tap says so', async () => {
    await using session = await openPage(browser());
    const { page } = session;
    await page.goto(`${e2eApiOrigin}/clientList?tk=${encodeURIComponent(token)}`);
    // With no framing app, the page must leave the channel undefined rather than offer one that
    // leads nowhere.
    assert.equal(
      await page.evaluate(() => typeof (window as unknown as { JAMS_LIST?: unknown }).JAMS_LIST),
      'undefined',
    );
    await page.getByRole('button', { name: '新增客户' }).click();
    await page.getByText('请在 QuennixCRM 应用内使用此功能').waitFor();
  });
});
