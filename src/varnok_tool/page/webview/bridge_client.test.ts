/*
 * Exercises the messages between the app and a framed page: BridgeClient's numbered requests, the
 * readers that validate what a page reports, and the browser controller built on both. The client
 * gets a send function that records messages instead of posting them, and tests feed replies in by
 * hand. A reply finds its request by id, so each test decides when and in which order requests
 * settle.
 */
import { BridgeClient, readBridgeHistory, readBridgeState } from '@/varnok_tool/page/webview/bridge_client';
import {
  createWebBrowserController,
  type BridgeStateCache,
} from '@/varnok_tool/page/webview/browser_controller';

type Sent = Record<string, unknown>;

/**
 * `connected` is what the send function reports back: with false nothing is recorded, as when
 * there is no frame to receive the message.
 */
function client(timeoutMs = 1000, connected = true) {
  const sent: Sent[] = [];
  const bridge = new BridgeClient((message) => {
    if (connected) sent.push(message);
    return connected;
  }, timeoutMs);
  return { bridge, sent };
}

// Only the timeout test switches to fake timers; restoring them here keeps the other tests on real
// time.
afterEach(() => jest.useRealTimers());

describe('BridgeClient', () => {
  it('sends numbered requests and settles each with its own reply', async () => {
    const { bridge, sent } = client();
    const first = bridge.request('getState');
    const second = bridge.request('callFunction', { name: 'JAMS_DEL', args: ['a'] });
    // Ids count up from 1 for each client, and extra fields sit beside `action` in the message
    // instead of being nested.
    expect(sent).toEqual([
      { type: 'jams-request', id: 1, action: 'getState' },
      { type: 'jams-request', id: 2, action: 'callFunction', name: 'JAMS_DEL', args: ['a'] },
    ]);
    // The second request is answered first, so a client that matched replies by order would fail
    // here. The return value tells whether a waiting request was found.
    expect(bridge.handleReply({ type: 'jams-reply', id: 2, ok: true, result: 'done' })).toBe(true);
    expect(bridge.handleReply({ type: 'jams-reply', id: 1, ok: false })).toBe(true);
    await expect(second).resolves.toBe('done');
    await expect(first).rejects.toThrow('页面拒绝了请求');
  });

  // The id must be the same number: the text "1" does not settle request 1, which stays open until
  // the proper reply arrives.
  it.each([
    ['an unknown id', { type: 'jams-reply', id: 99, ok: true }],
    ['an id as text', { type: 'jams-reply', id: '1', ok: true }],
    ['no id', { type: 'jams-reply', ok: true }],
  ])('ignores a reply with %s', async (_case, reply) => {
    const { bridge } = client();
    const pending = bridge.request('reload');
    expect(bridge.handleReply(reply)).toBe(false);
    bridge.handleReply({ type: 'jams-reply', id: 1, ok: true });
    await expect(pending).resolves.toBeUndefined();
  });

  it('answers a reply only once', async () => {
    const { bridge } = client();
    const pending = bridge.request('goBack');
    // This reply has no `type`, yet it is accepted: `handleReply` goes by the id. Settling removes
    // the request, so the second reply finds nothing and cannot turn success into failure.
    expect(bridge.handleReply({ id: 1, ok: true })).toBe(true);
    expect(bridge.handleReply({ id: 1, ok: false })).toBe(false);
    await expect(pending).resolves.toBeUndefined();
  });

  it('fails a request that gets no reply in time instead of hanging', async () => {
    // Fake timers must be in place before the request is made, or its timeout would run on the
    // real clock and the advance by 500 would not reach it.
    jest.useFakeTimers();
    const { bridge } = client(500);
    const pending = bridge.request('getState');
    jest.advanceTimersByTime(500);
    await expect(pending).rejects.toThrow('页面未响应');
  });

  it('fails at once when there is no frame to send to', async () => {
    const { bridge } = client(1000, false);
    await expect(bridge.request('reload')).rejects.toThrow('页面尚未加载');
  });

  it('fails open requests when the frame goes away', async () => {
    const { bridge } = client();
    const pending = bridge.request('getState');
    // Disposing rejects what is still waiting, so callers do not have to sit out the timeout.
    bridge.dispose();
    await expect(pending).rejects.toThrow('页面已关闭');
  });
});

// A missing title is accepted and read as null, but a title of another type makes the whole state
// unreadable. `canGoBack` must be a real boolean and `url` must be present.
describe('readBridgeState', () => {
  it.each([
    [
      { title: 'A', canGoBack: true, url: 'http://h/x' },
      { title: 'A', canGoBack: true, url: 'http://h/x' },
    ],
    [
      { title: '', canGoBack: false, url: 'u' },
      { title: '', canGoBack: false, url: 'u' },
    ],
    [
      { canGoBack: false, url: 'u' },
      { title: null, canGoBack: false, url: 'u' },
    ],
    [{ title: 5, canGoBack: false, url: 'u' }, null],
    [{ title: 'A', canGoBack: 'true', url: 'u' }, null],
    [{ title: 'A', canGoBack: true }, null],
    ['state', null],
    [null, null],
  ])('reads %j as %j', (data, expected) => {
    expect(readBridgeState(data)).toEqual(expected);
  });
});

describe('readBridgeHistory', () => {
  it.each([
    [{ entries: 2, wentBack: true }, true, { entries: 2, wentBack: true }],
    [{ entries: 0 }, false, { entries: 0, wentBack: false }],
    // A page that does not count its entries: its history is one entry deep, if any.
    [{}, true, { entries: 1, wentBack: false }],
    [{}, false, { entries: 0, wentBack: false }],
    [{ entries: -1, wentBack: 'true' }, false, { entries: 0, wentBack: false }],
    [{ entries: 1.5 }, true, { entries: 1, wentBack: false }],
    [{ entries: '3' }, false, { entries: 0, wentBack: false }],
  ])('reads %j (history %p) as %j', (fields, canGoBack, expected) => {
    expect(readBridgeHistory({ title: null, canGoBack, url: 'u' }, fields)).toEqual(expected);
  });
});

describe('the iframe controller', () => {
  function controller(cache: BridgeStateCache = { value: null, fresh: false }) {
    const { bridge, sent } = client();
    const reloadFrame = jest.fn();
    // Answers the request sent last, so a test must call this only after the request it means has
    // gone out.
    const reply = (result?: unknown, ok = true) =>
      bridge.handleReply({ type: 'jams-reply', id: sent[sent.length - 1].id, ok, result });
    return {
      browser: createWebBrowserController(bridge, cache, reloadFrame),
      sent,
      reply,
      reloadFrame,
      cache,
    };
  }

  // With a fresh cache both answers come from the stored state, and the empty `sent` list shows
  // that the page was not asked.
  it('answers title and history from the state the page just reported', async () => {
    const { browser, sent } = controller({
      value: { title: '客户详情', canGoBack: true, url: 'u' },
      fresh: true,
    });
    await expect(browser.getTitle()).resolves.toBe('客户详情');
    await expect(browser.canGoBack()).resolves.toBe(true);
    expect(sent).toEqual([]);
  });

  it('asks the page again once it has been told to go back', async () => {
    const { browser, sent, reply } = controller({
      value: { title: 'A', canGoBack: true, url: 'u' },
      fresh: true,
    });
    const back = browser.goBack();
    reply();
    await back;
    const asked = browser.canGoBack();
    // Gives the controller a turn to send its `getState`; without it the reply could go to the
    // earlier `goBack` request.
    await Promise.resolve();
    expect(sent.map((m) => m.action)).toEqual(['goBack', 'getState']);
    reply({ title: 'B', canGoBack: false, url: 'u' });
    await expect(asked).resolves.toBe(false);
  });

  // The cached state is stale, so the page is asked first; its title is used only because the page
  // refuses to answer.
  it('falls back to the last known state when the page does not answer', async () => {
    const { browser, reply } = controller({ value: { title: 'A', canGoBack: true, url: 'u' }, fresh: false });
    const title = browser.getTitle();
    await Promise.resolve();
    reply(undefined, false);
    await expect(title).resolves.toBe('A');
  });

  // The cache is fresh but holds another address than the page reports, so the result shows that
  // it is bypassed. Unlike the title, an unanswered address becomes null instead of the last known
  // value.
  it('asks the page for its address every time, and knows none when the page does not answer', async () => {
    const { browser, sent, reply } = controller({
      value: { title: 'A', canGoBack: true, url: 'http://pages/clientDetail?cid=1' },
      fresh: true,
    });
    const shown = browser.currentUrl();
    await Promise.resolve();
    reply({ title: '客户列表', canGoBack: true, url: 'http://pages/clientList' });
    await expect(shown).resolves.toBe('http://pages/clientList');
    const unknown = browser.currentUrl();
    await Promise.resolve();
    reply(undefined, false);
    await expect(unknown).resolves.toBeNull();
    expect(sent.map((m) => m.action)).toEqual(['getState', 'getState']);
  });

  // A refused reload does not reject: the controller falls back to the callback that reloads the
  // frame from outside.
  it('reloads the frame itself when the page does not answer a reload', async () => {
    const { browser, reply, reloadFrame } = controller();
    const reload = browser.reload();
    reply(undefined, false);
    await reload;
    expect(reloadFrame).toHaveBeenCalledTimes(1);
  });

  // The argument travels as one element of `args`, so its quotes and brackets arrive unchanged and
  // are not joined into code.
  it('calls only allow-listed page functions, with the arguments as values', async () => {
    const { browser, sent, reply } = controller();
    const call = browser.callPageFunction('JAMS_DEL', "x');alert(1);//");
    reply();
    await call;
    expect(sent).toEqual([
      { type: 'jams-request', id: 1, action: 'callFunction', name: 'JAMS_DEL', args: ["x');alert(1);//"] },
    ]);
    // The cast gets a name past the type check, so that the check at run time is what refuses it.
    await expect(browser.callPageFunction('eval' as never, '1')).rejects.toThrow('not allowed');
  });
});
