// Bridge between a customer page and the app's web build, which shows the page in an iframe.
// It defines the page's four script channels on top of postMessage, reports after every load the
// document title, whether the frame has history and how many history entries it has added (and
// whether the browser's own back brought it there), tells the app when the host refused the
// session, and answers the app's requests (go back, reload, state, calling an allow-listed page
// function). It stays idle outside an iframe and inside react-native-webview, where the app
// injects the channels itself.
(function () {
  'use strict';
  if (window.parent === window || window.ReactNativeWebView) return;

  let script = document.currentScript;
  let configured = String((script && script.getAttribute('data-app-origins')) || '')
    .split(/[\s,]+/)
    .filter(Boolean);
  let channels = ['JAMS_LIST', 'JAMS_TEL', 'JAMS_ADD', 'JAMS_DETAIL'];
  let callable = ['JAMS_DEL'];
  let statePrefix = 'jams-bridge:';

  // The address without its "tk" (the session token), which no stored state may carry.
  function withoutToken(url) {
    try {
      let parsed = new URL(url);
      parsed.searchParams.delete('tk');
      return parsed.href;
    } catch {
      return '';
    }
  }

  // The frame's own history must outlive its navigations. window.name does, but any page later
  // shown in this frame (another site too) can read it: it holds only a random id, and the history
  // itself lives in this host's sessionStorage under that id:
  // { stack: [url without tk, ...], parent: origin, back: true while a goBack is under way }.
  function randomId() {
    let bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.prototype.map
      .call(bytes, function (b) {
        return (b < 16 ? '0' : '') + b.toString(16);
      })
      .join('');
  }

  let stateName = /^jams-bridge:[0-9a-f]{32}$/.test(String(window.name || ''))
    ? String(window.name)
    : statePrefix + randomId();
  window.name = stateName;

  function sessionStore() {
    try {
      return window.sessionStorage;
    } catch {
      return null;
    }
  }

  function readState() {
    try {
      let parsed = JSON.parse(sessionStore().getItem(stateName) || 'null');
      if (parsed && Array.isArray(parsed.stack)) {
        return {
          stack: parsed.stack
            .filter(function (u) {
              return typeof u === 'string';
            })
            .map(withoutToken),
          parent: typeof parsed.parent === 'string' ? parsed.parent : null,
          back: parsed.back === true,
        };
      }
    } catch {
      // No storage, or a damaged entry: a fresh history.
    }
    return { stack: [], parent: null, back: false };
  }

  function writeState(state, leftAt) {
    let kept = { stack: state.stack.slice(-50), parent: state.parent, back: state.back };
    if (leftAt) kept.leftAt = leftAt;
    try {
      sessionStore().setItem(stateName, JSON.stringify(kept));
    } catch {
      // Without storage the frame only knows its current page.
    }
  }

  function forget(name) {
    try {
      sessionStore().removeItem(name);
    } catch {
      // Nothing was stored.
    }
  }

  // A page that goes away without a navigation of its own frame (a link, a form, back, reload)
  // was removed: the app closed the screen or signed out. Its history goes with it. One that
  // navigates marks the time it left, for the next page of the frame to take its history over.
  let navigating = false;
  let hasNavigationEvents = Boolean(
    window.navigation && typeof window.navigation.addEventListener === 'function',
  );
  if (hasNavigationEvents) {
    window.navigation.addEventListener('navigate', function () {
      navigating = true;
    });
  }
  window.addEventListener('pagehide', function () {
    if (hasNavigationEvents && !navigating && !state.back) forget(stateName);
    else writeState(state, Date.now());
  });

  // A frame removed in the middle of a navigation (the app closing a screen goes back over its
  // entries) leaves its history behind. The open pages of this host tell each other whose
  // histories they hold; a history nobody holds, not left just now, is dropped.
  let leftBehindAfterMs = 3000;
  if (typeof BroadcastChannel === 'function') {
    let channel = new BroadcastChannel('jams-bridge');
    let heard = {};
    channel.onmessage = function (event) {
      let data = event.data;
      if (!data || typeof data !== 'object' || typeof data.name !== 'string') return;
      heard[data.name] = Date.now();
      if (data.type === 'who') channel.postMessage({ type: 'mine', name: stateName });
    };
    let sweep = function () {
      let store = sessionStore();
      if (!store) return;
      let now = Date.now();
      Object.keys(store).forEach(function (name) {
        if (name.indexOf(statePrefix) !== 0 || name === stateName) return;
        if (now - (heard[name] || 0) < leftBehindAfterMs) return;
        let leftAt = 0;
        try {
          leftAt = Number(JSON.parse(store.getItem(name) || '{}').leftAt) || 0;
        } catch {
          leftAt = 0;
        }
        if (now - leftAt >= leftBehindAfterMs) forget(name);
      });
      channel.postMessage({ type: 'who', name: stateName });
    };
    channel.postMessage({ type: 'who', name: stateName });
    setTimeout(sweep, 300);
    setInterval(sweep, 2000);
  }

  function originOf(url) {
    try {
      return new URL(url).origin;
    } catch {
      return null;
    }
  }

  function isConfigured(origin) {
    return typeof origin === 'string' && configured.indexOf(origin) !== -1;
  }

  function navigationType() {
    let entries = performance.getEntriesByType ? performance.getEntriesByType('navigation') : [];
    if (entries.length && entries[0].type) return entries[0].type;
    let legacy = performance.navigation ? performance.navigation.type : 0;
    return legacy === 1 ? 'reload' : legacy === 2 ? 'back_forward' : 'navigate';
  }

  let state = readState();
  let here = withoutToken(location.href);

  // Who the parent is: the browser's own record where it keeps one, else what an earlier page of this
  // frame learnt, else the referrer of the frame's first page.
  let ancestors = location.ancestorOrigins;
  let candidates = [
    ancestors && ancestors.length ? ancestors[0] : null,
    state.parent,
    state.stack.length === 0 && document.referrer ? originOf(document.referrer) : null,
  ].filter(isConfigured);
  let parentOrigin = candidates.length ? candidates[0] : null;
  state.parent = parentOrigin;

  let type = navigationType();
  let top = state.stack[state.stack.length - 1];
  // Set when the browser's own back (not a goBack of the app) brought the frame to this page.
  let wentBack = false;
  if (type === 'reload') {
    if (top !== here) state.stack.push(here);
  } else if (type === 'back_forward' || state.back) {
    let below = state.stack[state.stack.length - 2];
    wentBack = !state.back && below === here;
    if (state.back || below === here) state.stack.splice(-1, 1);
    if (state.stack[state.stack.length - 1] !== here) state.stack.push(here);
  } else if (top !== here || state.stack.length === 0) {
    state.stack.push(here);
  }
  state.back = false;
  writeState(state);

  function send(message) {
    if (parentOrigin) window.parent.postMessage(message, parentOrigin);
  }

  // entries: the browser history entries this frame has added above its first page, up to the
  // current one. The app goes back over them (and its own) when it closes the screen.
  function pageState() {
    return {
      title: document.title,
      canGoBack: state.stack.length > 1,
      url: location.href,
      entries: state.stack.length - 1,
    };
  }

  function reportState(extra) {
    let message = pageState();
    message.type = 'jams-state';
    if (extra) message.wentBack = extra.wentBack === true;
    send(message);
  }

  channels.forEach(function (channel) {
    let object = {
      postMessage: function (text) {
        send({ type: 'jams-channel', channel: channel, message: String(text) });
      },
    };
    try {
      Object.defineProperty(window, channel, {
        value: Object.freeze(object),
        configurable: false,
        writable: false,
      });
    } catch {
      window[channel] = object;
    }
  });

  function jsonSafe(value) {
    if (value === undefined) return undefined;
    try {
      return JSON.parse(JSON.stringify(value));
    } catch {
      return undefined;
    }
  }

  function reply(id, ok, result) {
    let message = { type: 'jams-reply', id: id, ok: ok };
    if (result !== undefined) message.result = result;
    send(message);
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    if (!isConfigured(event.origin)) return;
    if (parentOrigin && event.origin !== parentOrigin) return;
    let data = event.data;
    if (!data || typeof data !== 'object' || data.type !== 'jams-request') return;
    if (typeof data.id !== 'number' || !isFinite(data.id)) return;
    if (!parentOrigin) {
      parentOrigin = event.origin;
      state.parent = parentOrigin;
      writeState(state);
    }
    let id = data.id;
    switch (data.action) {
      case 'getState':
        reply(id, true, pageState());
        return;
      case 'reload':
        reply(id, true);
        location.reload();
        return;
      case 'goBack':
        if (state.stack.length < 2) {
          reply(id, false);
          return;
        }
        state.back = true;
        writeState(state);
        reply(id, true);
        history.back();
        return;
      case 'callFunction': {
        let name = data.name;
        let args = data.args === undefined ? [] : data.args;
        let fn = callable.indexOf(name) !== -1 ? window[name] : null;
        let argsOk =
          Array.isArray(args) &&
          args.every(function (a) {
            return typeof a === 'string';
          });
        if (typeof fn !== 'function' || !argsOk) {
          reply(id, false);
          return;
        }
        // A page function may answer later (a promise): the reply waits for it.
        Promise.resolve()
          .then(function () {
            return fn.apply(window, args);
          })
          .then(
            function (result) {
              reply(id, true, jsonSafe(result));
            },
            function () {
              reply(id, false);
            },
          );
        return;
      }
      default:
        reply(id, false);
    }
  });

  // The host marks every page it answers with 401 (the token was refused). The app cannot see the
  // status of a framed page, so the bridge tells it, and the app signs the user out.
  function reportLoad() {
    reportState({ wentBack: wentBack });
    if (document.body && document.body.getAttribute('data-session') === 'ended') {
      send({ type: 'jams-session-ended' });
    }
  }

  // Touches and keys inside the page keep the app's lock from closing over it; told at most every
  // few seconds.
  let lastActivity = 0;
  function reportActivity() {
    let now = Date.now();
    if (now - lastActivity < 5000) return;
    lastActivity = now;
    send({ type: 'jams-activity' });
  }
  ['pointerdown', 'keydown', 'wheel'].forEach(function (name) {
    window.addEventListener(name, reportActivity, { capture: true, passive: true });
  });

  if (document.readyState === 'complete') reportLoad();
  else window.addEventListener('load', reportLoad);
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) reportState();
  });
  window.addEventListener('popstate', function () {
    reportState();
  });
  window.addEventListener('hashchange', function () {
    reportState();
  });
})();
