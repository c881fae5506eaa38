// Behaviour of the customer pages. The pages reach the app only through the channels
// JAMS_LIST / JAMS_TEL / JAMS_ADD / JAMS_DETAIL (injected by the app on a device, defined by
// jams-bridge.js in the web build). Offline drafts live in this page's localStorage, sealed, one set
// per signed-in staff member (the host hands the owner id and the key), so whoever signs in next on
// the same browser can neither see nor open them.
(function () {
  'use strict';
  // The host hands over its page settings as data- attributes of the body, so this script must run
  // once the body exists.
  let body = document.body;
  let page = body.getAttribute('data-page') || '';
  let owner = body.getAttribute('data-owner') || '';

  function notice(text) {
    let box = document.getElementById('notice');
    if (!box) return;
    box.textContent = text;
    box.hidden = false;
    // The timer is kept on the function itself so that a new notice restarts the three seconds.
    // With notices at 0 s and 2 s the box hides at 5 s; without this line the first timer would
    // hide the second notice at 3 s.
    clearTimeout(notice.timer);
    notice.timer = setTimeout(function () {
      box.hidden = true;
    }, 3000);
  }

  // True means the text was handed to the channel, not that the app has acted on it.
  function send(channel, text) {
    let target = window[channel];
    if (target && typeof target.postMessage === 'function') {
      target.postMessage(String(text));
      return true;
    }
    notice('请在 QuennixCRM 应用内使用此功能');
    return false;
  }

  // The Android app defines the channels as the page starts loading, which is not sure to come
  // before this script runs: the channels are used from DOMContentLoaded on.
  function afterContentLoaded(callback) {
    if (document.readyState === 'complete') callback();
    else document.addEventListener('DOMContentLoaded', callback, { once: true });
  }

  // --- offline drafts ---------------------------------------------------------------------------
  // Sealed with AES-GCM under a key the host hands signed-in pages (a fresh IV for every write),
  // stored under an owner id the host made up for this staff member. Without WebCrypto (a page not
  // in a secure context) nothing is kept.
  let draftsKeyText = body.getAttribute('data-drafts-key') || '';
  let legacyOwner = body.getAttribute('data-legacy-owner') || '';
  // Without an owner there is no storage name, and draftsKey then gives no key, so nothing is read
  // or written.
  let sealedKey = owner ? 'quennix-sealed-drafts:' + owner : '';
  // Sealed entries start with a different text, so clearing the entries with this prefix cannot
  // touch them.
  let legacyPrefix = 'quennix-customer-drafts';
  let subtle = window.crypto && window.crypto.subtle ? window.crypto.subtle : null;
  // Holds the promise of the import rather than the key, so calls made while it is under way share
  // one import.
  let cryptoKey = null;

  // Takes the URL-safe alphabet and missing padding as well: 16 bytes written as 22 characters get
  // "==" to reach 24, a multiple of four.
  function base64ToBytes(text) {
    let plain = String(text).replace(/-/g, '+').replace(/_/g, '/');
    while (plain.length % 4) plain += '=';
    let binary = atob(plain);
    let bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }

  function bytesToBase64(bytes) {
    let binary = '';
    let view = new Uint8Array(bytes);
    // btoa accepts only characters up to 255, so each byte becomes one character.
    for (let i = 0; i < view.length; i++) binary += String.fromCharCode(view[i]);
    return btoa(binary);
  }

  // Gives null instead of failing when WebCrypto, owner or key text is missing. A failed import
  // also becomes null and stays so for the life of the page.
  function draftsKey() {
    if (!subtle || !sealedKey || !draftsKeyText) return Promise.resolve(null);
    if (!cryptoKey) {
      cryptoKey = Promise.resolve()
        .then(function () {
          // The key is imported as non-extractable: it can encrypt and decrypt here, but script
          // cannot export it from the key object.
          return subtle.importKey('raw', base64ToBytes(draftsKeyText), { name: 'AES-GCM' }, false, [
            'encrypt',
            'decrypt',
          ]);
        })
        .catch(function () {
          return null;
        });
    }
    return cryptoKey;
  }

  function asDrafts(value) {
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  }

  // Drafts that cannot be read (none yet, another key, a changed byte) read as none.
  function readDrafts() {
    return draftsKey().then(function (key) {
      let stored = key ? localStorage.getItem(sealedKey) : null;
      if (!stored) return {};
      return Promise.resolve()
        .then(function () {
          let sealed = JSON.parse(stored);
          return subtle.decrypt(
            { name: 'AES-GCM', iv: base64ToBytes(sealed.iv) },
            key,
            base64ToBytes(sealed.data),
          );
        })
        .then(function (plain) {
          return asDrafts(JSON.parse(new TextDecoder().decode(plain)));
        })
        .catch(function () {
          return {};
        });
    });
  }

  // Replaces the whole stored set, so callers read all drafts, change one and pass everything
  // back. Failure, a full storage included, shows a notice and resolves to false instead of
  // rejecting.
  function writeDrafts(drafts) {
    return draftsKey()
      .then(function (key) {
        if (!key) throw new Error('no key');
        // AES-GCM normally takes a 12-byte IV. It must not repeat under one key, and it is stored
        // beside the data because decryption needs it; it is not secret.
        let iv = new Uint8Array(12);
        crypto.getRandomValues(iv);
        let plain = new TextEncoder().encode(JSON.stringify(drafts));
        return subtle.encrypt({ name: 'AES-GCM', iv: iv }, key, plain).then(function (sealed) {
          localStorage.setItem(
            sealedKey,
            JSON.stringify({ v: 1, iv: bytesToBase64(iv), data: bytesToBase64(sealed) }),
          );
          return true;
        });
      })
      .catch(function () {
        notice('无法在本机保存草稿');
        return false;
      });
  }

  // Names are gathered before anything is removed, since removing entries while walking by index
  // would shift the ones still to come.
  function legacyKeys() {
    let keys = [];
    try {
      for (let i = 0; i < localStorage.length; i++) {
        let name = localStorage.key(i);
        if (name && name.indexOf(legacyPrefix) === 0) keys.push(name);
      }
    } catch {
      // Storage that cannot be listed holds nothing to move.
    }
    return keys;
  }

  // Drafts kept in the clear by earlier pages: this member's are sealed, then every such entry goes.
  function moveLegacyDrafts() {
    let keys = legacyKeys();
    if (!keys.length) return Promise.resolve();
    return draftsKey().then(function (key) {
      // Without a key nothing can be sealed, so the old entries stay for a later page that has
      // one.
      if (!key) return;
      let own = {};
      try {
        own = asDrafts(JSON.parse(localStorage.getItem(legacyPrefix + ':' + legacyOwner) || '{}'));
      } catch {
        own = {};
      }
      let moved = Object.keys(own).length
        ? readDrafts().then(function (current) {
            Object.keys(own).forEach(function (id) {
              // A draft already in the sealed set wins over an old one with the same id, so a
              // repeated move cannot undo a newer edit.
              if (id.indexOf('kxlo_') === 0 && !(id in current)) current[id] = own[id];
            });
            return writeDrafts(current);
          })
        : Promise.resolve(true);
      return moved.then(function (ok) {
        // The clear copies go only once the sealed write has succeeded; removing them earlier
        // could lose the drafts.
        if (ok)
          keys.forEach(function (name) {
            localStorage.removeItem(name);
          });
      });
    });
  }

  // Reads and writes of drafts start from this promise, so they see the moved entries. A failed
  // move is swallowed so that it does not block them.
  let draftsReady = moveLegacyDrafts().catch(function () {});

  function asText(value) {
    return typeof value === 'string' ? value : '';
  }

  // Turns the stored map into rows whose fields are all text; a damaged entry becomes a row of
  // empty fields instead of stopping the list.
  function draftList(drafts) {
    return Object.keys(drafts)
      .map(function (id) {
        let d = drafts[id] && typeof drafts[id] === 'object' ? drafts[id] : {};
        return {
          id: id,
          name: asText(d.name),
          phone: asText(d.phone),
          company: asText(d.company),
          fleetSize: asText(d.fleetSize),
          notes: asText(d.notes),
          savedAt: asText(d.savedAt),
        };
      })
      .sort(function (a, b) {
        // Newest first. The times compare correctly as text because now() writes them from year to
        // minute with padded parts.
        return a.savedAt < b.savedAt ? 1 : -1;
      });
  }

  function newDraftId() {
    let bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    return (
      'kxlo_' +
      Array.prototype.map
        .call(bytes, function (b) {
          // The padding keeps two digits per byte, so 10 gives "0a" and the id has 16 hex digits
          // after its prefix.
          return (b < 16 ? '0' : '') + b.toString(16);
        })
        .join('')
    );
  }

  // Local time to the minute. Padding matters for sorting: "09:05" comes before "10:00", while
  // "9:05" would come after it.
  function now() {
    let d = new Date();
    function two(n) {
      return (n < 10 ? '0' : '') + n;
    }
    return (
      d.getFullYear() +
      '-' +
      two(d.getMonth() + 1) +
      '-' +
      two(d.getDate()) +
      ' ' +
      two(d.getHours()) +
      ':' +
      two(d.getMinutes())
    );
  }

  function element(tag, className, text) {
    let node = document.createElement(tag);
    if (className) node.className = className;
    // Set as text, so markup typed into a draft is shown as written and not parsed. An empty
    // string is still set; only undefined is skipped.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // Does nothing on a page that lacks the drafts section.
  function renderDrafts(query, stored) {
    let section = document.getElementById('drafts');
    let list = document.getElementById('draft-items');
    if (!section || !list) return;
    let needle = (query || '').toLowerCase();
    // Matches part of the name, phone or company in any letter case; notes are not searched. An
    // empty query keeps every draft.
    let drafts = draftList(stored).filter(function (d) {
      if (!needle) return true;
      return [d.name, d.phone, d.company].some(function (v) {
        return v.toLowerCase().indexOf(needle) !== -1;
      });
    });
    list.textContent = '';
    drafts.forEach(function (d) {
      let item = element('li', 'customer draft');
      // This attribute is what onTap looks for, so a tap on the row opens the draft with no
      // listener of its own.
      item.setAttribute('data-jams-detail', d.id);
      let button = element('button', 'name', d.name || '未命名草稿');
      button.type = 'button';
      item.appendChild(button);
      item.appendChild(element('span', 'phone', d.phone));
      item.appendChild(element('span', 'company', d.company || '—'));
      item.appendChild(element('span', 'meta', '离线草稿 · 保存于 ' + (d.savedAt || '—')));
      list.appendChild(item);
    });
    section.hidden = drafts.length === 0;
  }

  // --- taps -------------------------------------------------------------------------------------
  afterContentLoaded(function () {
    // One listener on the document also covers draft rows added after it was set.
    document.addEventListener('click', onTap);
  });

  function onTap(event) {
    let target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    // closest climbs from the tapped node, and the first match ends the handling: a phone link
    // inside a detail row would open the detail, not call.
    let detail = target.closest('[data-jams-detail]');
    if (detail) {
      send('JAMS_DETAIL', detail.getAttribute('data-jams-detail'));
      return;
    }
    let tel = target.closest('[data-jams-tel]');
    if (tel) {
      let number = tel.getAttribute('data-jams-tel');
      // A draft without a phone carries an empty number, and a tap on it sends nothing.
      if (number) send('JAMS_TEL', number);
      return;
    }
    if (target.closest('[data-jams-add]')) {
      send('JAMS_ADD', '');
      return;
    }
    if (target.closest('[data-offline-save]')) saveOffline();
  }

  // --- form -------------------------------------------------------------------------------------
  let fieldNames = ['name', 'phone', 'company', 'fleetSize', 'notes'];

  function formField(name) {
    let form = document.getElementById('customer-form');
    return form ? form.elements.namedItem(name) : null;
  }

  function saveOffline() {
    let values = {};
    fieldNames.forEach(function (name) {
      let field = formField(name);
      values[name] = field ? String(field.value).trim() : '';
    });
    if (!values.name) {
      notice('请填写客户名称');
      return;
    }
    if (!values.phone) {
      notice('请填写联系电话');
      return;
    }
    // Checked before the drafts are read, so the user learns at once that nothing can be kept
    // here.
    if (!subtle || !draftsKeyText) {
      notice('无法在本机保存草稿');
      return;
    }
    // Editing an existing draft keeps its id and overwrites it; otherwise a new id adds a draft to
    // the set.
    let id = body.getAttribute('data-draft') || newDraftId();
    values.savedAt = now();
    draftsReady
      .then(readDrafts)
      .then(function (drafts) {
        drafts[id] = values;
        return writeDrafts(drafts);
      })
      .then(function (ok) {
        // writeDrafts has already shown the failure notice. The page stays open, so what was typed
        // is still there.
        if (!ok) return;
        notice('已离线保存');
        send('JAMS_LIST', '');
      });
  }

  // If the draft is gone, the fields are left as they are and a notice says so.
  function fillDraftForm(drafts, id) {
    let d = drafts[id];
    if (!d || typeof d !== 'object') {
      notice('这条离线草稿不存在或已被删除');
      return;
    }
    fieldNames.forEach(function (name) {
      let field = formField(name);
      if (field) field.value = asText(d[name]);
    });
  }

  // --- detail -----------------------------------------------------------------------------------
  function fillDraftDetail(drafts, id) {
    let d = drafts[id];
    let fields = document.getElementById('draft-fields');
    let missing = document.getElementById('draft-missing');
    if (!d || typeof d !== 'object') {
      if (missing) missing.hidden = false;
      return;
    }
    document.querySelectorAll('[data-draft-field]').forEach(function (node) {
      let key = node.getAttribute('data-draft-field');
      let value = asText(d[key]);
      // The unit is added only to a real value: "12" becomes "12 辆", while an empty size shows the
      // dash.
      if (key === 'fleetSize' && value) value += ' 辆';
      node.textContent = value || (key === 'name' ? '未命名草稿' : '—');
      // The tap target gets the stored number itself, never the dash shown in its place.
      if (key === 'phone') node.setAttribute('data-jams-tel', asText(d.phone));
    });
    if (fields) fields.hidden = false;
    document.title = '客户详情 - ' + (asText(d.name) || '未命名草稿');
  }

  // Defined only on the detail page. Elsewhere the bridge finds no such function and answers the
  // app's call with a failure.
  if (page === 'detail') {
    // Called by the app's delete action for offline drafts; ids of server customers are left alone.
    // Answers once the drafts are written again (the bridge waits for the promise).
    window.JAMS_DEL = function (id) {
      let key = String(id);
      if (key.indexOf('kxlo_') === -1) return false;
      return draftsReady.then(readDrafts).then(function (drafts) {
        // Resolves to false without writing when the draft is not in the set; the own-property
        // test keeps names inherited from Object out.
        if (!Object.prototype.hasOwnProperty.call(drafts, key)) return false;
        delete drafts[key];
        return writeDrafts(drafts);
      });
    };
  }

  let draftId = body.getAttribute('data-draft');
  // One read serves whichever page this is, after any old drafts have been moved.
  let stored = draftsReady.then(readDrafts);
  stored.then(function (drafts) {
    if (page === 'list') renderDrafts('', drafts);
    if (page === 'search') renderDrafts(body.getAttribute('data-query') || '', drafts);
    if (page === 'form' && draftId) fillDraftForm(drafts, draftId);
    if (page === 'detail' && draftId) fillDraftDetail(drafts, draftId);
  });
  if (page === 'saved') {
    // The customer is now on the server, so the draft it came from is removed; without a draft id
    // there is nothing to wait for.
    let dropped = draftId
      ? stored.then(function (drafts) {
          if (!Object.prototype.hasOwnProperty.call(drafts, draftId)) return;
          delete drafts[draftId];
          return writeDrafts(drafts);
        })
      : Promise.resolve();
    // The app is told last because it may leave this page on the message, which could cut the
    // write short and leave the draft listed. A write that resolved to false still lets the
    // message go out.
    dropped.then(function () {
      afterContentLoaded(function () {
        send(body.getAttribute('data-channel') || 'JAMS_LIST', body.getAttribute('data-message') || '');
      });
    });
  }
})();
