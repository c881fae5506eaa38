// Behaviour of the customer pages. The pages reach the app only through the channels
// JAMS_LIST / JAMS_TEL / JAMS_ADD / JAMS_DETAIL (injected by the app on a device, defined by
// jams-bridge.js in the web build). Offline drafts live in this page's localStorage, one set per
// signed-in staff member (the host names the owner, opaquely), so whoever signs in next on the same
// browser never sees them.
(function () {
  'use strict';
  let body = document.body;
  let page = body.getAttribute('data-page') || '';
  let owner = body.getAttribute('data-owner') || '';
  // With no owner the key is empty; readDrafts then answers an empty set and writeDrafts refuses,
  // so no draft is stored that belongs to nobody.
  let draftsKey = owner ? 'quennix-customer-drafts:' + owner : '';

  function notice(text) {
    let box = document.getElementById('notice');
    if (!box) return;
    box.textContent = text;
    box.hidden = false;
    // The timer id is kept on the function itself, so a second notice within three seconds cancels
    // the first timer, which would otherwise hide the newer text too early.
    clearTimeout(notice.timer);
    notice.timer = setTimeout(function () {
      box.hidden = true;
    }, 3000);
  }

  function send(channel, text) {
    // The channel is looked up at the moment of sending, so one defined after this script started
    // is still found.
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
    // Once the document is complete, DOMContentLoaded has already fired and a listener would wait
    // forever, so the callback runs at once.
    if (document.readyState === 'complete') callback();
    else document.addEventListener('DOMContentLoaded', callback, { once: true });
  }

  // --- offline drafts ---------------------------------------------------------------------------
  function readDrafts() {
    if (!draftsKey) return {};
    try {
      let parsed = JSON.parse(localStorage.getItem(draftsKey) || '{}');
      // Callers index the result by draft id and add or delete keys, so a stored null, array or
      // plain value is replaced by an empty object.
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }

  // Replaces the owner's whole set, so callers must read it, change their entry and pass
  // everything back. False means nothing was stored and the user has already been told.
  function writeDrafts(drafts) {
    if (!draftsKey) {
      notice('无法在本机保存草稿');
      return false;
    }
    try {
      localStorage.setItem(draftsKey, JSON.stringify(drafts));
      return true;
    } catch {
      notice('无法在本机保存草稿');
      return false;
    }
  }

  function asText(value) {
    return typeof value === 'string' ? value : '';
  }

  function draftList() {
    let drafts = readDrafts();
    return Object.keys(drafts)
      .map(function (id) {
        // An entry that is not an object becomes an empty record, so it still gets a row, with the
        // fallback texts, instead of breaking the list.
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
        // Newest first. Comparing strings works because now() pads each part and goes from year
        // down to minute; a draft without savedAt sorts last.
        return a.savedAt < b.savedAt ? 1 : -1;
      });
  }

  function newDraftId() {
    let bytes = new Uint8Array(8);
    crypto.getRandomValues(bytes);
    // Eight random bytes become 16 hex digits, with 10 written as "0a" to keep the width. JAMS_DEL
    // recognises drafts by this prefix, so the two must change together.
    return (
      'kxlo_' +
      Array.prototype.map
        .call(bytes, function (b) {
          return (b < 16 ? '0' : '') + b.toString(16);
        })
        .join('')
    );
  }

  // Local time to the minute; getMonth counts from 0, so 5 March at 9:07 ends in "-03-05 09:07".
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
    // Draft values are set as text, so markup typed into a name is displayed and not parsed.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function renderDrafts(query) {
    let section = document.getElementById('drafts');
    let list = document.getElementById('draft-items');
    if (!section || !list) return;
    // Both sides are lowercased and matched as substrings of name, phone or company; an empty
    // query keeps every draft.
    let needle = (query || '').toLowerCase();
    let drafts = draftList().filter(function (d) {
      if (!needle) return true;
      return [d.name, d.phone, d.company].some(function (v) {
        return v.toLowerCase().indexOf(needle) !== -1;
      });
    });
    list.textContent = '';
    drafts.forEach(function (d) {
      let item = element('li');
      let button = element('button', 'customer draft');
      button.type = 'button';
      // The same attribute onTap looks for, so rows created here need no listener of their own.
      button.setAttribute('data-jams-detail', d.id);
      button.setAttribute('aria-label', d.name || '未命名草稿');
      button.appendChild(element('span', 'name', d.name || '未命名草稿'));
      button.appendChild(element('span', 'phone', d.phone));
      button.appendChild(element('span', 'company', d.company || '—'));
      button.appendChild(element('span', 'meta', '离线草稿 · 保存于 ' + (d.savedAt || '—')));
      item.appendChild(button);
      list.appendChild(item);
    });
    section.hidden = drafts.length === 0;
  }

  // --- taps -------------------------------------------------------------------------------------
  afterContentLoaded(function () {
    document.addEventListener('click', onTap);
  });

  function onTap(event) {
    let target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    // A tap usually lands on a span inside a button, hence the search through its ancestors. The
    // first match wins: a phone element nested in a detail row opens the detail.
    let detail = target.closest('[data-jams-detail]');
    if (detail) {
      send('JAMS_DETAIL', detail.getAttribute('data-jams-detail'));
      return;
    }
    let tel = target.closest('[data-jams-tel]');
    if (tel) {
      let number = tel.getAttribute('data-jams-tel');
      // fillDraftDetail writes an empty number when a draft has no phone; such a tap ends here
      // without a message.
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
      // Values are trimmed first, so a name or phone of only spaces fails the checks below, as
      // does a field the form lacks.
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
    let drafts = readDrafts();
    // Editing keeps the draft's id and overwrites its entry; without data-draft a new entry is
    // made.
    let id = body.getAttribute('data-draft') || newDraftId();
    values.savedAt = now();
    drafts[id] = values;
    // After a failed write JAMS_LIST is not sent, so the failure notice is not followed by a move
    // to the list.
    if (!writeDrafts(drafts)) return;
    notice('已离线保存');
    send('JAMS_LIST', '');
  }

  function fillDraftForm(id) {
    let d = readDrafts()[id];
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
  function fillDraftDetail(id) {
    let d = readDrafts()[id];
    let fields = document.getElementById('draft-fields');
    let missing = document.getElementById('draft-missing');
    if (!d || typeof d !== 'object') {
      if (missing) missing.hidden = false;
      return;
    }
    document.querySelectorAll('[data-draft-field]').forEach(function (node) {
      let key = node.getAttribute('data-draft-field');
      let value = asText(d[key]);
      // The unit is added only to a filled value: "12" shows as "12 辆", an empty one as "—".
      if (key === 'fleetSize' && value) value += ' 辆';
      node.textContent = value || (key === 'name' ? '未命名草稿' : '—');
      // Takes the stored phone and not the displayed text, so the "—" placeholder is never sent to
      // JAMS_TEL.
      if (key === 'phone') node.setAttribute('data-jams-tel', asText(d.phone));
    });
    if (fields) fields.hidden = false;
    document.title = '客户详情 - ' + (asText(d.name) || '未命名草稿');
  }

  if (page === 'detail') {
    // Called by the app's delete action for offline drafts; ids of server customers are left alone.
    window.JAMS_DEL = function (id) {
      let key = String(id);
      if (key.indexOf('kxlo_') === -1) return false;
      let drafts = readDrafts();
      // Only the object's own keys count as drafts. True is returned only when an entry was
      // removed and the remaining set stored.
      if (!Object.prototype.hasOwnProperty.call(drafts, key)) return false;
      delete drafts[key];
      return writeDrafts(drafts);
    };
  }

  let draftId = body.getAttribute('data-draft');
  // These calls run immediately, so the elements they fill must already be parsed when the script
  // runs.
  if (page === 'list') renderDrafts('');
  if (page === 'search') renderDrafts(body.getAttribute('data-query') || '');
  if (page === 'form' && draftId) fillDraftForm(draftId);
  if (page === 'detail' && draftId) fillDraftDetail(draftId);
  if (page === 'saved') {
    // Reaching the saved page with a draft id drops that draft, so it no longer shows up in the
    // offline list.
    if (draftId) {
      let drafts = readDrafts();
      delete drafts[draftId];
      writeDrafts(drafts);
    }
    // The draft is removed straight away because that needs only localStorage; the message has to
    // wait for the channels.
    afterContentLoaded(function () {
      send(body.getAttribute('data-channel') || 'JAMS_LIST', body.getAttribute('data-message') || '');
    });
  }
})();
