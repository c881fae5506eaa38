/*
 * Drives the app in a real browser and checks how its screens work with the customer pages framed
 * inside them: opening, going back, deleting, dialling, a revoked token and messages from other
 * origins. A test opens its own app session, signs in, reaches a page through the helpers, then
 * compares what the bar shows, how many page frames exist and what the back end reports. Screens
 * stack and lower ones keep their frame, so the frame count gives the depth: 0 is the shell, 1 the
 * list, 2 a detail above it. The back end and the foreign server are shared by the tests, hence
 * customers made for one test and request checks that start from a noted time.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';

import {
  admin,
  e2eApiOrigin,
  browserForFile,
  openApp,
  saveScreenshot,
  signIn,
  staff,
  waitForNoticeGone,
  type AppSession,
} from './harness.ts';

/**
 * The frame is chosen by its title, so untitled frames, such as those the last test appends to the
 * app window, are neither counted nor taken for the top page.
 */
const PAGE_FRAME = 'iframe[title="客户页面"]';
/** A local server on a free port of its own: another origin than both the app and the pages. */
let foreignOrigin = '';

const browser = browserForFile();
let foreign: Server;

// A page on another origin that posts channel messages to whatever window embeds it.
const posterPage = `<!doctype html><meta charset="utf-8"><title>foreign</title><script>
  for (const message of [
    { type: 'jams-channel', channel: 'JAMS_LIST', message: '' },
    { type: 'jams-channel', channel: 'JAMS_DETAIL', message: 'foreign' },
    { type: 'jams-channel', channel: 'JAMS_TEL', message: '10086' },
  ]) parent.postMessage(message, '*');
  console.log('foreign-posted');
</script>`;

before(async () => {
  // The same page answers every path, so a test may load any address of this origin.
  foreign = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(posterPage);
  });
  // Port 0 lets the system choose a free port; the number is known only once the server listens,
  // so the address is read after this wait.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  const address = foreign.address();
  // address() can also be null or a pipe name; the check narrows it to the form that has a port.
  assert.ok(address && typeof address === 'object');
  foreignOrigin = `http://127.0.0.1:${address.port}`;
});
after(async () => {
  // The callback runs once the remaining connections have ended. An error handed to it resolves
  // the promise too, so closing does not reject.
  await new Promise((resolve) => foreign.close(resolve));
});

interface Customer {
  id: string;
  name: string;
  phone: string;
}

let customerCount = 0;
/** A customer of its own for one test, so that tests sharing the back end do not meet. */
async function addCustomer(id?: string): Promise<Customer> {
  // Raised before use, so the first customer has number 1 and no two names in this process share a
  // suffix.
  customerCount += 1;
  // The last digits of the clock keep names of separate runs apart: a clock ending in 12345 gives
  // the first customer the ending "12345-1".
  const name = `页面测试客户${Date.now() % 100000}-${customerCount}`;
  // Seven fixed digits plus four from the counter make eleven: customer 1 gives 1001 and so
  // 13900001001. slice(-4) holds the length when the sum reaches 10000, and numbers repeat only
  // after 10000 customers.
  const phone = `1390000${String(1000 + customerCount).slice(-4)}`;
  // Without an id the key is left out altogether and the id is taken from the answer, so callers
  // must use the returned one.
  const created = await admin<{ id: string }>('customers', { ...(id ? { id } : {}), name, phone });
  return { id: created.id, name, phone };
}

/**
 * Asks the back end directly, not through the app, so a delete is judged by stored data rather
 * than by what a screen shows. The id is encoded because a test id contains slashes, which would
 * otherwise split the path. Any status other than 200 reads as absent.
 */
async function customerExists(id: string): Promise<boolean> {
  const response = await fetch(`${e2eApiOrigin}/__admin/customers/${encodeURIComponent(id)}`);
  return response.status === 200;
}

/**
 * Polls for states that have no single element to wait for, such as a frame count. The check runs
 * at once and then about 100 ms after each negative answer; an error thrown by it ends the wait
 * immediately. The text completes the sentence "timed out waiting until …".
 */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 8000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting until ${what}`);
}

/** The bar title of the screen on top (lower screens are hidden from the accessibility tree). */
async function waitForBarTitle(page: Page, title: string): Promise<void> {
  // A page locator does not look into frames, so a heading inside the customer page cannot satisfy
  // this wait; only the app's own document counts.
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

/**
 * Answers at once without waiting, so callers wrap it in until() while screens are still opening
 * or closing.
 */
function frameCount(page: Page): Promise<number> {
  return page.locator(PAGE_FRAME).count();
}

/** The customer page of the screen on top. */
function topPage(page: Page): FrameLocator {
  // The locator is resolved anew at each action: after a screen opens or closes, a fresh call or a
  // kept one both act on the frame that is last by then.
  return page.locator(PAGE_FRAME).last().contentFrame();
}

/**
 * Reads the src attribute, which is the address the app gave the frame. When the page navigates
 * within its frame the attribute stays as it was, so this does not tell where the frame is now.
 */
async function topFrameUrl(page: Page): Promise<URL> {
  return new URL((await page.locator(PAGE_FRAME).last().getAttribute('src')) ?? '');
}

/** Signs in and returns the token the back end issued. */
async function signInForToken(page: Page): Promise<string> {
  // The wait starts before signing in; started afterwards, it could miss an answer that had
  // already arrived.
  const login = page.waitForResponse((response) => response.url().includes('business/swap/tool/login'));
  await signIn(page, staff.bothRoles);
  const body = (await (await login).json()) as { data?: { token?: string } };
  assert.ok(body.data?.token, 'the login answer carries a token');
  return body.data.token;
}

/**
 * Ends with the list as the only customer page above the shell. The token is handed back for tests
 * that compare it with a page's "tk" or build page addresses themselves.
 */
async function openCustomerList(app: AppSession): Promise<string> {
  const token = await signInForToken(app.page);
  await app.page.getByRole('button', { name: '客户', exact: true }).click();
  await waitForBarTitle(app.page, '客户列表');
  return token;
}

/**
 * The list must be on top and already contain the customer, so tests add the customer before
 * opening the list.
 */
async function openDetail(page: Page, customer: Customer): Promise<void> {
  await topPage(page).getByRole('button', { name: customer.name, exact: true }).click();
  await waitForBarTitle(page, `客户详情 - ${customer.name}`);
}

/** Records the app window's own navigations (a "tel:" link opened by the app is one). */
async function recordNavigations(page: Page): Promise<void> {
  // Installed in the document loaded now, so it must run before the action under test, and a
  // reload would drop the record.
  await page.evaluate(() => {
    const recorded: string[] = [];
    // A property defined this way cannot be reassigned by page code, while the array behind it can
    // still grow.
    Object.defineProperty(window, '__navigations', { value: recorded });
    const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      recorded.push((event as unknown as { destination: { url: string } }).destination.url);
    });
  });
}

/** Records the app's calls of window.open, before its scripts run; the calls still go through. */
async function recordWindowOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded: unknown[][] = [];
    Object.defineProperty(window, '__windowOpens', { value: recorded });
    // The original is kept before the replacement below; otherwise the wrapper would call itself
    // without end.
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      // Arguments become plain strings or null so that they can be copied out of the browser: a
      // call for a number may be recorded as ["tel:13900001001", "_blank"].
      recorded.push(args.map((arg) => (arg === undefined ? null : String(arg))));
      return open(...args);
    };
  });
}

/**
 * Returns a copy of the main window's record. It exists only when recordWindowOpens was passed as
 * "prepare" to openApp, before the app loaded.
 */
function windowOpens(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __windowOpens: unknown[][] }).__windowOpens);
}

function navigations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __navigations: string[] }).__navigations);
}

/** Waits until the stack is the shell with exactly one, fresh, customer list above it. */
async function expectFreshListAboveShell(page: Page): Promise<void> {
  await waitForBarTitle(page, '客户列表');
  // An old and a new list have the same title, so the title alone proves little; a count of 1
  // shows that the screens beneath have been removed.
  await until('one customer page is left', async () => (await frameCount(page)) === 1);
  assert.equal((await topFrameUrl(page)).pathname, '/clientList');
  // One step back must reach the shell; a second list beneath would keep the count at 1. The
  // helper leaves the shell on top, so it belongs at the end of a test.
  await page.getByRole('button', { name: '返回' }).click();
  await until('the shell is back', async () => (await frameCount(page)) === 0);
  await page.getByText('常用功能').waitFor();
}

describe('customer pages in the browser build', () => {
  test('the list opens with the token and shows its own title; search opens from the toolbar', async () => {
    // "await using" disposes of the session when the test's scope ends, also after a failed
    // assertion, so no session is carried into the next test.
    await using app = await openApp(browser());
    const { page } = app;
    const token = await openCustomerList(app);
    const listUrl = await topFrameUrl(page);
    assert.equal(listUrl.origin, e2eApiOrigin);
    assert.equal(listUrl.pathname, '/clientList');
    // Compares the raw query, not the parsed value, which also proves the encoding and that
    // nothing but the token is sent: a token "a+b" must appear as "?tk=a%2Bb".
    assert.equal(listUrl.search, '?tk=' + encodeURIComponent(token));
    await topPage(page).getByRole('heading', { name: '客户列表' }).waitFor();

    await page.getByRole('button', { name: '搜索' }).click();
    await waitForBarTitle(page, '客户搜索');
    const searchUrl = await topFrameUrl(page);
    assert.equal(searchUrl.pathname, '/clientSearch');
    assert.equal(searchUrl.searchParams.get('tk'), token);
    // Chromium refuses the search field's autofocus inside a frame of another origin.
    assert.deepEqual(
      app.errors.filter((text) => !text.includes('Blocked autofocusing')),
      [],
    );
  });

  test('back on the list returns to the shell even when the list page has history', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    const token = await openCustomerList(app);
    // Navigating from inside the frame adds a history entry there, without the app opening a
    // screen.
    await topPage(page)
      .locator('body')
      .evaluate((_body, tk) => location.assign('/clientSearch?tk=' + encodeURIComponent(tk)), token);
    await waitForBarTitle(page, '客户搜索');
    // The close control shows that the app has noticed the frame's history; only then is going
    // back a meaningful check.
    await page.getByRole('button', { name: '关闭' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // Unlike on a detail screen, one step back leaves the list entirely instead of returning to
    // its earlier page.
    await until('the shell is back', async () => (await frameCount(page)) === 0);
    await page.getByText('常用功能').waitFor();
  });

  test('a detail opened through JAMS_DETAIL shows its title; back walks its history, then closes onto a fresh list', async () => {
    const customer = await addCustomer();
    await using app = await openApp(browser());
    const { page } = app;
    const token = await openCustomerList(app);
    await openDetail(page, customer);
    const detailUrl = await topFrameUrl(page);
    assert.equal(detailUrl.pathname, '/clientDetail');
    assert.equal(detailUrl.searchParams.get('tk'), token);
    assert.equal(detailUrl.searchParams.get('cid'), customer.id);
    // count() does not wait, so this is asked only after the detail is showing; with no history in
    // the frame there must be no close control.
    assert.equal(await page.getByRole('button', { name: '关闭' }).count(), 0);

    // A second page in the same frame leaves history behind: the close control appears.
    await topPage(page)
      .locator('body')
      .evaluate((_body, tk) => location.assign('/clientSearch?tk=' + encodeURIComponent(tk)), token);
    await waitForBarTitle(page, '客户搜索');
    await page.getByRole('button', { name: '关闭' }).waitFor();

    await page.getByRole('button', { name: '返回' }).click();
    await waitForBarTitle(page, `客户详情 - ${customer.name}`);
    // The count tells a step in the frame's history from a closed screen: closing the detail would
    // have ended with one frame, not two.
    assert.equal(await frameCount(page), 2, 'going back stayed on the detail screen');

    await page.getByRole('button', { name: '返回' }).click();
    await waitForBarTitle(page, '客户列表');
    await topPage(page).getByRole('button', { name: customer.name, exact: true }).waitFor();
    await saveScreenshot(page, 'customer-list');
    await expectFreshListAboveShell(page);
  });

  test('delete asks first: "取消" only closes, "确认" deletes on the back end and shows "删除成功"', async () => {
    const customer = await addCustomer();
    await using app = await openApp(browser());
    const { page } = app;
    await openCustomerList(app);
    await openDetail(page, customer);

    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // Waits for the question to leave, so that the next "确认删除？" or button found belongs to a new
    // dialog.
    await page.getByText('确认删除？').waitFor({ state: 'detached' });
    await waitForBarTitle(page, `客户详情 - ${customer.name}`);
    assert.equal(await customerExists(customer.id), true);

    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('删除成功').waitFor();
    // Asked only after the success notice, since the click on "确认" returns before the request is
    // finished.
    assert.equal(await customerExists(customer.id), false);
    await waitForBarTitle(page, '客户列表');
    await until(
      'the fresh list no longer shows the customer',
      async () =>
        (await topPage(page).getByRole('button', { name: customer.name, exact: true }).count()) === 0,
    );
    await expectFreshListAboveShell(page);
  });

  test('an id holding "\');alert(1);//" is deleted as that literal id, and no script runs', async () => {
    // Pasted unescaped into a quoted script argument, this id would close the string and the call
    // and run alert. The clock value makes it unique on the shared back end.
    const customer = await addCustomer(`x');alert(1);//${Date.now()}`);
    await using app = await openApp(browser());
    const dialogs: string[] = [];
    // With a listener in place Playwright no longer dismisses dialogs itself, so each is recorded
    // and dismissed here; one left open would stall the page.
    app.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const { page } = app;
    await openCustomerList(app);
    await openDetail(page, customer);
    assert.equal((await topFrameUrl(page)).searchParams.get('cid'), customer.id);

    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('删除成功').waitFor();
    assert.equal(await customerExists(customer.id), false);
    assert.deepEqual(dialogs, []);
  });

  test('a "kxlo_" draft is deleted by the page script, without a request', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await openCustomerList(app);
    // Taken before the draft exists. ISO times in UTC sort as text, so comparing strings with
    // "since" leaves out deletes made by earlier tests.
    const since = new Date().toISOString();

    // A draft saved offline from the new-customer form (JAMS_ADD), which returns to the list.
    await topPage(page).getByRole('button', { name: '新增客户' }).click();
    await waitForBarTitle(page, '客户基本信息');
    const draftName = `离线草稿${Date.now() % 100000}`;
    await topPage(page).getByLabel('客户名称').fill(draftName);
    await topPage(page).getByLabel('联系电话').fill('13912345678');
    await topPage(page).getByRole('button', { name: '离线保存' }).click();
    await waitForBarTitle(page, '客户列表');
    // Saving goes back to a list; waiting for a single frame makes sure the tap below lands on
    // that list and not on a page about to be removed.
    await until('one customer page is left', async () => (await frameCount(page)) === 1);

    await topPage(page).getByRole('button', { name: draftName, exact: true }).click();
    await waitForBarTitle(page, `客户详情 - ${draftName}`);
    const draftId = (await topFrameUrl(page)).searchParams.get('cid') ?? '';
    // Confirms that the draft carries the offline marker in its id; without it the check for no
    // DELETE request would test another case.
    assert.match(draftId, /kxlo_/);

    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await waitForBarTitle(page, '客户列表');
    await until(
      'the draft is gone from the list',
      async () => (await topPage(page).getByRole('button', { name: draftName, exact: true }).count()) === 0,
    );
    const requests = await admin<{ at: string; method: string; path: string }[]>('requests');
    const deletes = requests.filter((entry) => entry.at >= since && entry.method === 'DELETE');
    assert.deepEqual(deletes, []);
    await expectFreshListAboveShell(page);
  });

  test('ids "." and "..", which would make DELETE hit the collection path, are refused with "数据有误"', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await openCustomerList(app);
    const since = new Date().toISOString();
    // encodeURIComponent leaves dots unchanged and URL parsing resolves "." and ".." as path
    // steps, so encoding alone cannot protect these ids. Each round needs the list on top with one
    // frame, which the end of the round restores.
    for (const id of ['.', '..']) {
      // As a page (or a hostile one) would send it on the channel.
      await topPage(page)
        .locator('body')
        .evaluate(
          (_body, cid) =>
            (window as unknown as Record<string, { postMessage(t: string): void }>).JAMS_DETAIL.postMessage(
              cid,
            ),
          id,
        );
      // The frame count is used because no customer name is known here that a title could be
      // matched against.
      await until('the detail screen is open', async () => (await frameCount(page)) === 2);
      await page.getByRole('button', { name: '删除' }).click();
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByText('数据有误').waitFor();
      await page.getByRole('button', { name: '取消' }).click();
      // Otherwise the second round could find the notice of the first and pass before its own
      // refusal.
      await waitForNoticeGone(page, '数据有误');
      // Leaving the detail screen ends on a fresh list, where the next id is sent from.
      await page.getByRole('button', { name: '返回' }).click();
      await waitForBarTitle(page, '客户列表');
      await until('one customer page is left', async () => (await frameCount(page)) === 1);
    }
    const requests = await admin<{ at: string; method: string }[]>('requests');
    assert.deepEqual(
      requests.filter((entry) => entry.at >= since && entry.method === 'DELETE'),
      [],
    );
  });

  // Two customers are needed because the app's address for the frame still names the first while
  // the page shows the second; neither may be deleted.
  test('"删除" deletes nothing once the frame has left the detail page of that customer', async () => {
    const customer = await addCustomer();
    const other = await addCustomer();
    await using app = await openApp(browser());
    const { page } = app;
    const token = await openCustomerList(app);
    await openDetail(page, customer);
    // The page moves on within its frame, to another customer's detail page.
    await topPage(page)
      .locator('body')
      .evaluate(
        (_body, url) => location.assign(url),
        `/clientDetail?tk=${encodeURIComponent(token)}&cid=${encodeURIComponent(other.id)}`,
      );
    await waitForBarTitle(page, `客户详情 - ${other.name}`);
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('数据有误').waitFor();
    assert.equal(await customerExists(customer.id), true);
    assert.equal(await customerExists(other.id), true);
  });

  test('a customer page opened with a revoked token signs out to the login screen', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await page.getByLabel('请输入手机号码').waitFor();
    await signIn(page, staff.quotationOnly);
    await page.getByText('常用功能').waitFor();
    // Revoked only after the shell is showing, so the app still holds a token that the back end no
    // longer accepts.
    await admin('revoke', { mobile: staff.quotationOnly });
    await page.getByRole('button', { name: '客户', exact: true }).click();
    await page.getByText('您的账号已在其他设备登录或登录时间过长 请重新登录').waitFor();
    await page.getByLabel('请输入手机号码').waitFor();
    assert.equal(await page.getByLabel('请输入手机号码').inputValue(), staff.quotationOnly);
    // Nothing is stored to be sent again at the next start.
    await page.reload();
    await page.getByLabel('请输入手机号码').waitFor();
    // Checked after the login field has appeared, because count() would also give 0 while the app
    // is still starting.
    assert.equal(await page.getByText('常用功能').count(), 0);
  });

  test('a token rejected on a detail page leaves the login screen with no customer page beneath', async () => {
    const customer = await addCustomer();
    await using app = await openApp(browser());
    const { page } = app;
    await openCustomerList(app);
    await openDetail(page, customer);
    assert.equal(await frameCount(page), 2);
    await admin('revoke', { mobile: staff.bothRoles });
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('您的账号已在其他设备登录或登录时间过长 请重新登录').waitFor();
    await page.getByLabel('请输入手机号码').waitFor();
    await until('the customer pages are gone', async () => (await frameCount(page)) === 0);
    // Closing the detail page brings no fresh list either: the login screen stays on top.
    await page.waitForTimeout(800);
    assert.equal(await frameCount(page), 0);
    await page.getByLabel('请输入手机号码').waitFor();
    // The delete was confirmed with a revoked token, so the customer must still be stored.
    assert.ok(await customerExists(customer.id));
  });

  test('JAMS_TEL opens "tel:" beside the app, which keeps working: "删除" still asks', async () => {
    const customer = await addCustomer();
    // Recording has to be installed before the app's scripts run, hence through "prepare" and not
    // after opening.
    await using app = await openApp(browser(), { prepare: recordWindowOpens });
    const { page } = app;
    // The app window itself never goes to "tel:": Chromium would then drop every later tap.
    await recordNavigations(page);
    await openCustomerList(app);
    await openDetail(page, customer);
    await topPage(page)
      .getByRole('button', { name: `拨打 ${customer.phone}` })
      .click();
    // "_blank" matters as much as the number: it keeps the link out of the app's own window, which
    // the navigation record below confirms from the other side.
    await until('the app opened the tel: link beside it', async () =>
      (await windowOpens(page)).some((args) => args[0] === `tel:${customer.phone}` && args[1] === '_blank'),
    );
    assert.deepEqual(
      (await navigations(page)).filter((url) => url.startsWith('tel:')),
      [],
    );

    // The opened link may have put another window in front, so the app is brought back before its
    // controls are used.
    await page.bringToFront();
    await waitForBarTitle(page, `客户详情 - ${customer.name}`);
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByText('确认删除？').waitFor({ state: 'detached' });
  });

  test('on a desk without touch input, a tapped number offers "拨打" and "复制"', async () => {
    const customer = await addCustomer();
    await using app = await openApp(browser(), { profile: 'desktop', prepare: recordWindowOpens });
    const { page } = app;
    // Reading the clipboard back needs a permission, granted here for the app's origin alone.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await openCustomerList(app);
    await openDetail(page, customer);
    await topPage(page)
      .getByRole('button', { name: `拨打 ${customer.phone}` })
      .click();
    const dialog = page.getByRole('dialog', { name: `拨打电话 ${customer.phone}` });
    await dialog.getByText(customer.phone, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '复制' }).click();
    await page.getByRole('alert').filter({ hasText: '号码已复制' }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), customer.phone);

    await topPage(page)
      .getByRole('button', { name: `拨打 ${customer.phone}` })
      .click();
    // The page's own "拨打 …" button contains this name too, but it sits in the frame, which a page
    // locator does not search.
    await page.getByRole('button', { name: '拨打' }).click();
    await until('the app opened the tel: link beside it', async () =>
      (await windowOpens(page)).some((args) => args[0] === `tel:${customer.phone}`),
    );
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('确认删除？').waitFor();
  });

  test('messages posted from another origin, or by a frame that is not the page, are ignored; the moved frame reads no token', async () => {
    const customer = await addCustomer();
    await using app = await openApp(browser());
    const { page } = app;
    const token = await openCustomerList(app);
    await recordNavigations(page);
    // Each call makes a new one-time wait, to be created before the load it watches. The foreign
    // page logs after its three posts, so the log means all of them were sent.
    const posted = () =>
      page.waitForEvent('console', { predicate: (message) => message.text() === 'foreign-posted' });

    // A foreign page embedded in the app window.
    let sent = posted();
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      frame.style.display = 'none';
      document.body.appendChild(frame);
    }, foreignOrigin + '/');
    await sent;

    // A page of the customer pages host that is not the screen's own frame: it sends JAMS_DETAIL on load.
    await page.evaluate(
      (src) => {
        // This frame has the right origin and a valid token, so only the identity of the sending
        // window tells it from the screen's own frame.
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.style.display = 'none';
        document.body.appendChild(frame);
      },
      `${e2eApiOrigin}/clientSaved?tk=${encodeURIComponent(token)}&mode=updated&cid=${encodeURIComponent(customer.id)}`,
    );

    // The screen's own frame, moved to the foreign origin.
    sent = posted();
    // The reverse case: the right window, now holding a page of the wrong origin.
    await topPage(page)
      .locator('body')
      .evaluate((_body, src) => location.assign(src), foreignOrigin + '/');
    await sent;
    // There, what the frame kept in its name is a random id: no address, no token.
    const moved = page.frames().find((frame) => frame.url().startsWith(foreignOrigin));
    assert.ok(moved);
    const kept = await moved.evaluate(() => ({ name: window.name, referrer: document.referrer }));
    assert.match(kept.name, /^jams-bridge:[0-9a-f]{32}$/);
    // An address carries the token encoded, so both the plain and the encoded form are looked for.
    assert.equal(kept.referrer.includes(token) || kept.referrer.includes(encodeURIComponent(token)), false);

    // Ignored messages give no event to wait for; the pause gives a wrongly accepted one time to
    // show its effect.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // An accepted list or detail message would change the stack, while a dialled 10086 would show
    // among the navigations checked below.
    assert.equal(await frameCount(page), 1, 'no screen was opened');
    assert.equal((await topFrameUrl(page)).pathname, '/clientList');
    assert.deepEqual(await navigations(page), [], 'no call was placed');
    await page.getByRole('button', { name: '返回' }).waitFor();
  });
});
