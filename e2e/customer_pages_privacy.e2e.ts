// What the customer pages leave in a browser that several staff members share: offline drafts
// sealed under each member's own key, older clear drafts moved and removed, nothing kept where
// WebCrypto is missing, and a frame's name and history that hold no customer data once left.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';

import { admin, browserForFile, e2eApiOrigin, openApp, signIn, staff } from './harness.ts';

const browser = browserForFile();

/**
 * The app can hold several customer iframes while screens are stacked, so the last one in the
 * document is meant. Call it anew after a screen change instead of keeping the result.
 */
const frame = (page: Page): FrameLocator => page.locator('iframe[title="客户页面"]').last().contentFrame();

/**
 * Needs a screen that shows the "客户" button. Waiting for the app's heading and then for the
 * frame's own means the list is rendered on return, so callers may use `count()` directly.
 */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '客户', exact: true }).click();
  await page.getByRole('heading', { name: '客户列表', exact: true }).waitFor();
  await frame(page)
    .getByRole('heading', { name: /^全部客户/ })
    .waitFor();
}

/**
 * Starts from the open list. The wait for the form's heading matters: until that screen is up,
 * `frame(page)` could still mean the list. It returns right after the click, so the caller waits
 * for the outcome.
 */
async function saveDraft(page: Page, name: string, phone: string): Promise<void> {
  await frame(page).getByRole('button', { name: '新增客户' }).click();
  await page.getByRole('heading', { name: '客户基本信息', exact: true }).waitFor();
  await frame(page).getByLabel('客户名称').fill(name);
  await frame(page).getByLabel('联系电话').fill(phone);
  await frame(page).getByRole('button', { name: '离线保存' }).click();
}

/**
 * Needs the tab bar in reach, so callers leave the customer list first. The phone number field
 * shows that the sign-in screen is back.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /个人信息$/ }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByLabel('请输入手机号码').waitFor();
}

/** Every localStorage entry of the pages host, as the frame's own page sees it. */
function storedEntries(page: Page): Promise<Record<string, string>> {
  return frame(page)
    .locator('body')
    .evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
    );
}

/** How many sealed draft entries the key this page was handed opens. */
function entriesThisKeyOpens(page: Page): Promise<{ entries: number; opened: number }> {
  // Reads the key from the page's `data-drafts-key` attribute and tries it on each sealed entry,
  // whoever wrote it. If the attribute is missing, the key import rejects, so the helper fails
  // instead of reporting 0 opened.
  return frame(page)
    .locator('body')
    .evaluate(async (body) => {
      // Turns base64url into the form `atob` expects: two characters are swapped and `=` is added
      // up to a multiple of four, so a text of 6 characters is padded to 8.
      const bytes = (text: string) =>
        Uint8Array.from(
          atob(
            text
              .replace(/-/g, '+')
              .replace(/_/g, '/')
              .padEnd(Math.ceil(text.length / 4) * 4, '='),
          ),
          (c) => c.charCodeAt(0),
        );
      const key = await crypto.subtle.importKey(
        'raw',
        bytes(body.getAttribute('data-drafts-key') ?? ''),
        'AES-GCM',
        false,
        ['decrypt'],
      );
      const names = Object.keys(localStorage).filter((k) => k.startsWith('quennix-sealed-drafts:'));
      let opened = 0;
      for (const name of names) {
        const sealed = JSON.parse(localStorage.getItem(name) ?? '{}');
        // AES-GCM authenticates what it decrypts, so a wrong key rejects rather than returning
        // garbage, and each success means that the key fits.
        try {
          await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(sealed.iv) }, key, bytes(sealed.data));
          opened += 1;
        } catch {
          // Not this member's.
        }
      }
      return { entries: names.length, opened };
    });
}

describe('offline drafts on a shared browser', () => {
  test('are stored sealed, anew at each write, and another member can neither see nor open them', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    // The changing suffix gives the draft a name of its own, so the checks cannot match text from
    // somewhere else.
    const name = `密封草稿${Date.now() % 100000}`;
    await signIn(page, staff.quotationOnly);
    await openList(page);
    await saveDraft(page, name, '13912341234');
    await page.getByRole('heading', { name: '客户列表', exact: true }).waitFor();
    await frame(page).getByRole('button', { name }).waitFor();

    const first = await storedEntries(page);
    const sealedNames = Object.keys(first).filter((k) => k.startsWith('quennix-sealed-drafts:'));
    assert.equal(sealedNames.length, 1);
    const [sealedName] = sealedNames;
    assert.match(sealedName, /^quennix-sealed-drafts:[0-9a-f]{32}$/);
    // All entries are searched, not just the sealed one, so a clear copy under another key would
    // be caught too.
    for (const value of Object.values(first)) {
      assert.equal(value.includes(name), false, 'the name is stored in the clear');
      assert.equal(value.includes('13912341234'), false, 'the phone number is stored in the clear');
    }
    // The envelope holds these three fields and nothing else, so no name, phone number or owner
    // sits beside the ciphertext.
    assert.deepEqual(Object.keys(JSON.parse(first[sealedName])).sort(), ['data', 'iv', 'v']);
    assert.deepEqual(await entriesThisKeyOpens(page), { entries: 1, opened: 1 });

    // The same draft saved again: another IV, another ciphertext.
    await frame(page).getByRole('button', { name }).click();
    await page.getByRole('heading', { name: /^客户详情/ }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '客户列表', exact: true }).waitFor();
    // Saving the same name and phone again may leave two rows with one name, hence the `first()`
    // below.
    await saveDraft(page, name, '13912341234');
    await page.getByRole('heading', { name: '客户列表', exact: true }).waitFor();
    await frame(page).getByRole('button', { name: name }).first().waitFor();
    // Read under the same entry name as before: a rewrite keeps the name, and a changed one would
    // make the parse throw.
    const second = JSON.parse((await storedEntries(page))[sealedName]);
    const earlier = JSON.parse(first[sealedName]);
    // A fresh IV for each write is a rule of AES-GCM: repeating one under the same key would
    // expose how the two texts relate.
    assert.notEqual(second.iv, earlier.iv);
    assert.notEqual(second.data, earlier.data);
    await page.getByRole('button', { name: '返回' }).click();
    await signOut(page);

    // The same page signs in again, so the second member works on the storage the first one left
    // behind.
    await signIn(page, staff.bothRoles);
    await openList(page);
    assert.equal(await frame(page).getByRole('button', { name }).count(), 0);
    // B's page holds A's sealed entry in the same storage, and B's key opens none of it.
    assert.deepEqual(await entriesThisKeyOpens(page), { entries: 1, opened: 0 });
  });

  test("older clear drafts become the member's sealed ones, and every clear entry is removed", async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.allCalculators);
    await openList(page);
    // Gives the owner suffix of the clear entries, the first 16 hex digits of the hash. It has to
    // match what the page computes for its member, or the page would not recognise the planted
    // entry as theirs.
    const legacyOwner = (mobile: string) =>
      createHash('sha256').update(`customer-drafts:${mobile}`).digest('hex').slice(0, 16);
    const mine = {
      kxlo_00000000000000a1: { name: '旧草稿客户', phone: '13955556666', savedAt: '2026-12-01 10:00' },
    };
    const theirs = { kxlo_00000000000000b2: { name: '别人的旧草稿', phone: '13977778888' } };
    // Written from within the frame, because `localStorage` belongs to the pages' origin and not
    // to the app's. The three entries are the member's own, another member's and one without an
    // owner.
    await frame(page)
      .locator('body')
      .evaluate(
        (_, entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)),
        [
          [`quennix-customer-drafts:${legacyOwner(staff.allCalculators)}`, JSON.stringify(mine)],
          [`quennix-customer-drafts:${legacyOwner(staff.noRoles)}`, JSON.stringify(theirs)],
          ['quennix-customer-drafts', '{}'],
        ],
      );
    // Closing and reopening the list loads the page again with the planted entries in place, which
    // is when they are dealt with.
    await page.getByRole('button', { name: '返回' }).click();
    await openList(page);
    await frame(page).getByRole('button', { name: '旧草稿客户' }).waitFor();
    assert.equal(await frame(page).getByRole('button', { name: '别人的旧草稿' }).count(), 0);
    const stored = await storedEntries(page);
    // The prefix covers all three planted entries, so the other member's draft goes as well
    // although it is not shown here.
    assert.deepEqual(
      Object.keys(stored).filter((k) => k.startsWith('quennix-customer-drafts')),
      [],
    );
    // Both planted names contain "旧草稿", so this one search covers the two drafts, wherever they
    // might have been copied.
    assert.equal(
      Object.values(stored).some((v) => v.includes('旧草稿')),
      false,
    );
  });

  test('without WebCrypto "离线保存" says it cannot keep the draft and stores nothing', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    // As on a page that is not in a secure context (http on another host than this machine's).
    await app.context.addInitScript((pagesOrigin) => {
      // Init scripts run in every frame before its own scripts. The origin test limits the change
      // to the customer pages, so the app keeps its WebCrypto. It applies to documents loaded from
      // now on, so it must be set before the list is opened.
      if (location.origin === pagesOrigin)
        Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined });
    }, e2eApiOrigin);
    await signIn(page, staff.noRoles);
    await openList(page);
    await frame(page).getByRole('button', { name: '新增客户' }).click();
    await frame(page).getByLabel('客户名称').fill('无法保存的草稿');
    await frame(page).getByLabel('联系电话').fill('13911110000');
    await frame(page).getByRole('button', { name: '离线保存' }).click();
    await frame(page).getByText('无法在本机保存草稿').waitFor();
    // The typed text must still be in the form, as it is now the only copy.
    assert.equal(await frame(page).getByLabel('客户名称').inputValue(), '无法保存的草稿');
    // The word "drafts" occurs in the sealed and the clear prefixes alike, so neither kind may
    // have been written.
    assert.deepEqual(
      Object.keys(await storedEntries(page)).filter((k) => k.includes('drafts')),
      [],
    );
  });
});

describe("a customer frame's name and history", () => {
  test('hold no customer data, and go when the screen closes and at sign-out', async () => {
    const customer = await admin<{ id: string }>('customers', {
      id: `privacy-${Date.now() % 100000}`,
      name: '窗口名客户',
      phone: '13900003030',
    });
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.bothRoles);
    await openList(page);
    const searchTerm = '窗口名客户';
    // The search address carries the customer's name, the sort of data that must not outlast the
    // screen. The token is taken from the frame's current address to keep the same session.
    await frame(page)
      .locator('body')
      .evaluate(
        (_, q) =>
          location.assign(
            `/clientSearch?q=${encodeURIComponent(q)}&tk=${new URL(location.href).searchParams.get('tk')}`,
          ),
        searchTerm,
      );
    await frame(page)
      .getByRole('heading', { name: /^搜索结果/ })
      .waitFor();
    await frame(page)
      .getByRole('button', { name: /^窗口名客户/ })
      .first()
      .click();
    await page.getByRole('heading', { name: /^客户详情/ }).waitFor();

    const inDetail = await frame(page)
      .locator('body')
      .evaluate(() => ({
        name: window.name,
        kept: Object.keys(sessionStorage).filter((k) => k.startsWith('jams-bridge:')),
      }));
    assert.match(inDetail.name, /^jams-bridge:[0-9a-f]{32}$/);
    // The frame's name is the key of its own entry; others may be present, since the list's frame
    // can still be open underneath.
    assert.ok(inDetail.kept.includes(inDetail.name));

    const history = () =>
      frame(page)
        .locator('body')
        .evaluate(() => ({
          own: window.name,
          entries: Object.keys(sessionStorage)
            .filter((k) => k.startsWith('jams-bridge:'))
            .map((k) => [k, sessionStorage.getItem(k) ?? '']),
        }));
    /** The frame's own history once the others are gone (a new page drops those left behind). */
    const historyOnlyItsOwn = async () => {
      // Dropping old entries takes a moment, so this polls up to 80 times at 100 ms, about 8
      // seconds. If others remain after that, the comparison below fails and shows their keys.
      let seen = await history();
      for (let tries = 0; tries < 80 && seen.entries.length !== 1; tries += 1) {
        await page.waitForTimeout(100);
        seen = await history();
      }
      assert.deepEqual(
        seen.entries.map(([k]) => k),
        [seen.own],
      );
      return seen;
    };
    // Closing the detail and the list: the next list's frame finds only its own history.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '客户列表', exact: true }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await openList(page);
    const afterClose = await historyOnlyItsOwn();
    for (const [, value] of afterClose.entries) {
      assert.equal(value.includes(customer.id), false);
      // The term is looked for in its encoded form, the way the search address carried it.
      assert.equal(value.includes(encodeURIComponent(searchTerm)), false);
    }

    await page.getByRole('button', { name: '返回' }).click();
    await signOut(page);
    await signIn(page, staff.bothRoles);
    await openList(page);
    const afterSignOut = await historyOnlyItsOwn();
    // A different name shows that the frame opened after signing in again started a history of its
    // own, even for the same member.
    assert.notEqual(afterSignOut.own, afterClose.own);
  });
});
