/** @jest-environment ./jest/android_app_environment.js */
// The Android app walked whole: the app from its root component on the device of
// jest/android_device.ts, against the local back end over real HTTP, customer pages in Chromium.
import { startTestServer, type TestServer } from '../../dev-server/testing/spawn_server';
import { startApp, stopApp } from '../android_app';
import { device, hideKeyboard, showKeyboard } from '../android_device';
import { closeChromium, webViewPages } from '../chromium_webview';
import {
  avoidingView,
  back,
  deal,
  flatStyle,
  insetEdgesAround,
  openCalculators,
  openPages,
  passwordField,
  phoneField,
  shellWithoutLoginScreen,
  signedIn,
  signIn,
  signOutThroughPersonalInformation,
  tap,
  topPage,
  typeInto,
  visibleTexts,
  type HostElement,
} from './app_steps';

/**
 * One back end shared by all the tests. It is assigned once in beforeAll, so the tests depend on
 * each other's clean-up: beforeEach brings the server and the phone's storage back to a known
 * start.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Needs the server's origin, so it follows the start. It is set once for the whole run: every
  // later restart() has to come back on the same origin. The pages host goes in without a scheme
  // but with its port.
  device().buildEnv = {
    EXPO_PUBLIC_API_DEV_URL: `${server.origin}/api/`,
    EXPO_PUBLIC_CUSTOMER_PAGES_HOST: new URL(server.origin).host,
    // Restarts here come within seconds; a journey that looks at the app lock turns it on itself.
    EXPO_PUBLIC_APP_LOCK_MINUTES: '0',
  };
});

beforeEach(async () => {
  // The restart comes before the reset because a test that fails between halt() and its own
  // restart() leaves the server down, and the reset is a request the server has to answer.
  await server.restart();
  await server.admin('reset', {});
  // The phone's storage outlives startApp() within a test, which is how a restart finds the login
  // again. Without this clearing, the next test would start with the last one's user.
  device().secureStore.clear();
  device().exitAppCalls = 0;
  // The development build's request log; the back end's own log is what these tests read.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The app stops while console.log is still silenced, so whatever it logs on the way out stays
  // out of the test output.
  await stopApp();
  jest.restoreAllMocks();
});

afterAll(async () => {
  await closeChromium();
  // The optional call covers a failed start in beforeAll, when `server` was never assigned.
  await server?.stop();
});

/**
 * Gives the requests as "METHOD path", with the path as the log has it, without the leading
 * "/api/": a request to /api/app/crm/api/user/v1/verifyToken reads "GET
 * app/crm/api/user/v1/verifyToken". Comparing the whole list with toEqual therefore also fails on
 * a request too many.
 */
async function backEndPaths(): Promise<string[]> {
  const log = (await server.admin('requests')).json as { method: string; path: string }[];
  return log.map((entry) => `${entry.method} ${entry.path}`);
}

function storedLogin(): Record<string, unknown> {
  // With nothing stored, the text 'null' parses to null, so the result is null and not an empty
  // object.
  return JSON.parse(device().secureStore.get('index_model') ?? 'null');
}

it('1. first start: the login screen without a check, then sign-in stores the login and opens the shell', async () => {
  const app = await startApp();
  await app.screen.findByLabelText(phoneField);
  expect(app.screen.queryByText('常用功能')).toBeNull();
  expect(await backEndPaths()).toEqual([]);

  await signedIn(app, '13800000003');
  expect(storedLogin()).toMatchObject({
    mobile: '13800000003',
    roleList: ['002', '003'],
    role: '销售总监',
  });
  expect(device().secureStore.get('cellphone_number')).toBe('13800000003');
  // Read before the test sends its own verifyToken request below, which would otherwise be able to
  // appear in this exact list.
  expect(await backEndPaths()).toEqual(['POST business/swap/tool/login']);
  const verify = await server.request('/api/app/crm/api/user/v1/verifyToken', {
    headers: { Authorization: String(storedLogin().token) },
  });
  expect(verify.status).toBe(200);
});

it('2. restart: a stored login opens the shell; revoked, stopped and restarted back ends', async () => {
  await signedIn(await startApp(), '13800000001');

  // A second startApp() without a sign-out plays the restart: the login written by the first start
  // is still in the secure store.
  const second = await startApp();
  expect(await shellWithoutLoginScreen(second)).toBe(true);
  expect(await backEndPaths()).toContain('GET app/crm/api/user/v1/verifyToken');

  // Revoking happens on the back end only. The phone still holds its login, so the third start can
  // learn of it only by asking the server.
  await server.admin('revoke', { mobile: '13800000001' });
  const third = await startApp();
  await third.screen.findByText('您的账号已在其他设备登录或登录时间过长 请重新登录');
  const phone = await third.screen.findByLabelText(phoneField);
  // The field can appear before its value does, hence the wait. The number is remembered although
  // the login itself, index_model, is gone.
  await third.waitFor(() => expect(phone.props.value).toBe('13800000001'));
  expect(third.screen.queryByText('常用功能')).toBeNull();
  expect(device().secureStore.has('index_model')).toBe(false);

  await server.halt();
  // The number is already in the field, so signIn() leaves it and types only the password before
  // it taps the button.
  await signIn(third, '13800000001');
  await third.screen.findByText('未知错误 请咨询客服', {}, { timeout: 5000 });
  await third.waitFor(() => expect(third.screen.queryByText('正在登录..')).toBeNull(), { timeout: 3000 });
  expect(third.screen.getByLabelText(phoneField).props.value).toBe('13800000001');

  await server.restart();
  // Only the button is tapped here, not signIn(): the sign-in succeeds only if the form kept both
  // the number and the password through the failed attempt.
  await tap(third, '登录');
  await third.screen.findByText('登录成功');
  await third.screen.findByText('常用功能');
});

it('3. calculators: figures from the back end, the fee handed over, a revoked token signs out once', async () => {
  const app = await startApp();
  await signedIn(app, '13800000001');
  await openCalculators(app);
  await typeInto(app, deal);
  await tap(app, '计算');
  // The figures can be checked against `deal`: 3.61163 less the fee of 3.01163 is the 0.6 typed as
  // the base electricity price. The price per kilometre does not follow from the rounded figure,
  // since 3.61163 × 0.8 is 2.889304.
  await app.screen.findByLabelText('换电综合单价(元/度): 3.61163');
  expect(app.screen.getByLabelText('换电服务费(元/度): 3.01163')).toBeTruthy();
  expect(app.screen.getByLabelText('换电综合单价(元/公里): 2.88931')).toBeTruthy();

  await app.fireEvent.press(app.screen.getByLabelText('盈利测算'));
  const fee = await app.screen.findByLabelText('换电服务费，元/度');
  expect(fee.props.value).toBe('3.01163');
  await tap(app, '计算');
  // Income less cost gives the profit: 2384.37360 - 2384.37500 = -0.00140. The small loss also
  // shows that a negative result keeps its sign and all five decimals.
  await app.screen.findByLabelText('预计成本 (万元): 2384.37500');
  expect(app.screen.getByLabelText('预计收入 (万元): 2384.37360')).toBeTruthy();
  expect(app.screen.getByLabelText('预计盈利 (万元): -0.00140')).toBeTruthy();
  const log = (await server.admin('requests')).json as { path: string; body: Record<string, string> }[];
  expect(log.find((entry) => entry.path === 'app/driver/tool/profit')?.body.offerPrice).toBe('3.01163');

  await server.admin('revoke', { mobile: '13800000001' });
  await tap(app, '计算');
  await app.screen.findByLabelText(phoneField);
  // Nothing on screen marks that a second login screen or notice will not come, so the test gives
  // one half a second to appear before it counts.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // Screens under the top one are hidden from the user, not gone: counted too.
  expect(app.screen.getAllByLabelText(phoneField, { includeHiddenElements: true })).toHaveLength(1);
  expect(app.notices()).toEqual(['登录成功', '您的账号已在其他设备登录或登录时间过长 请重新登录']);
});

const foreignPage = `<!doctype html><html><head><title>外部页面</title></head><body>
<script>document.addEventListener('DOMContentLoaded', () => window.JAMS_LIST.postMessage(''));</script>
</body></html>`;

it('4. customer pages: list, detail, edit and back; delete; a foreign page is ignored; a page that cannot load', async () => {
  const app = await startApp();
  const { screen } = app;
  await signedIn(app, '13800000003');
  await tap(app, '客户');
  // Customer pages live in Chromium, outside the app's own tree, so they are clicked through the
  // browser page while titles and dialogs are looked up on `screen`.
  await (await openPages(app, 1)).getByRole('button', { name: '张伟' }).click();
  await screen.findByText('客户详情 - 张伟', {}, { timeout: 5000 });

  await tap(app, '编辑');
  // The count is the depth of the stack: list, detail and edit are three open pages, and going
  // back from the edit page leaves two.
  expect(await (await openPages(app, 3)).getByLabel('客户名称').inputValue()).toBe('张伟');
  expect(visibleTexts(app)).toContain('客户基本信息');
  await tap(app, '返回');
  await openPages(app, 2);
  await screen.findByText('客户详情 - 张伟');

  // The detail page moves on to another site, whose page posts on a channel.
  const detail = topPage();
  // The route has to be in place before the page navigates. Chromium then gets the page from this
  // handler, and no request leaves for the foreign host.
  await detail
    .context()
    .route('http://foreign.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: foreignPage }),
    );
  // Not awaited, and its rejection swallowed, because the navigation can tear down the page
  // context the script runs in before evaluate() has answered.
  void detail.evaluate(() => (location.href = 'http://foreign.example/')).catch(() => undefined);
  await screen.findByText('外部页面', {}, { timeout: 5000 });
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(visibleTexts(app)).toContain('外部页面');
  expect(visibleTexts(app)).not.toContain('客户列表');
  // Still two pages: the foreign message neither closed the detail page nor brought the list back.
  // The back button after it then returns within the same page's history.
  expect(webViewPages()).toHaveLength(2);
  await tap(app, '返回');
  await screen.findByText('客户详情 - 张伟', {}, { timeout: 5000 });

  await tap(app, '删除');
  await tap(app, '确认');
  await screen.findByText('删除成功');
  await screen.findByText('客户列表', {}, { timeout: 5000 });
  expect((await server.admin('customers/C1001')).status).toBe(404);
  const freshList = await openPages(app, 1);
  expect(freshList.url()).toContain('/clientList?');
  expect(await freshList.getByRole('button', { name: '张伟' }).count()).toBe(0);

  // The pages host goes down as a customer is opened: the app's own panel, whose retry loads it.
  await server.halt();
  // The list is already loaded in Chromium, so its button still works with the server down; only
  // the page it opens fails to load.
  await freshList.getByRole('button', { name: '王磊静' }).click();
  await screen.findByText('页面加载失败，请检查网络后重新加载', {}, { timeout: 5000 });
  await server.restart();
  await tap(app, '重新加载');
  await screen.findByText('客户详情 - 王磊静', {}, { timeout: 5000 });
  expect(screen.queryByText('页面加载失败，请检查网络后重新加载')).toBeNull();
});

it('5. sign-out and history: the next user starts empty, the first finds their history again', async () => {
  const first = await startApp();
  await signedIn(first, '13800000001');
  await openCalculators(first);
  await typeInto(first, deal);
  await tap(first, '计算');
  await first.screen.findByLabelText('换电服务费(元/度): 3.01163');
  await tap(first, '返回');
  await first.screen.findByText('常用功能');
  await signOutThroughPersonalInformation(first);
  expect(device().secureStore.has('index_model')).toBe(false);

  const second = await startApp();
  await second.screen.findByLabelText(phoneField);
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(second.screen.queryByText('常用功能')).toBeNull();
  await signedIn(second, '13800000002');
  await openCalculators(second);
  expect(second.screen.getByLabelText('电池月租金，元').props.value).toBe('');
  expect(second.screen.getByLabelText('换电服务费(元/度): --')).toBeTruthy();
  await tap(second, '历史记录');
  await second.screen.findByText('暂无历史记录');
  // Two steps back: from the history to the calculators, then from there to the shell, where the
  // tab for signing out is.
  await tap(second, '返回');
  await tap(second, '返回');
  await second.screen.findByText('常用功能');
  await signOutThroughPersonalInformation(second);

  await signedIn(second, '13800000001');
  await openCalculators(second);
  await tap(second, '历史记录');
  // The wildcard skips what stands between the type and the fee, and the closing $ pins the fee as
  // the end of the name.
  expect(
    await second.screen.findByRole('button', { name: /^报价建议 .* 换电服务费\(元\/度\): 3\.01163$/ }),
  ).toBeTruthy();
});

it('6. the back key: calculators pop, customer pages walk their history, dialogs first, the shell leaves on a second press', async () => {
  const app = await startApp();
  const { screen } = app;
  await signedIn(app, '13800000003');
  await openCalculators(app);
  await back(app);
  await app.waitFor(() => expect(screen.queryByRole('button', { name: '计算' })).toBeNull());
  expect(screen.getByText('常用功能')).toBeTruthy();

  await tap(app, '客户');
  await (await openPages(app, 1)).getByRole('button', { name: '张伟' }).click();
  await screen.findByText('客户详情 - 张伟', {}, { timeout: 5000 });
  const detail = await openPages(app, 2);
  // Swapping the customer number in the address adds a history entry to the same page rather than
  // opening another, which gives the back key something to walk through.
  void detail.evaluate(() => location.assign(location.href.replace('C1001', 'C1002'))).catch(() => undefined);
  await screen.findByText('客户详情 - 王磊静', {}, { timeout: 5000 });

  await tap(app, '删除');
  await screen.findByRole('button', { name: '确认' });
  // This press may only close the dialog. Had it reached the page as well, the title would have
  // gone back to the first customer.
  await back(app);
  await app.waitFor(() => expect(screen.queryByRole('button', { name: '确认' })).toBeNull());
  expect(screen.getByText('客户详情 - 王磊静')).toBeTruthy();

  await back(app);
  await screen.findByText('客户详情 - 张伟', {}, { timeout: 5000 });
  await back(app);
  await screen.findByText('客户列表', {}, { timeout: 5000 });
  expect((await openPages(app, 1)).url()).toContain('/clientList?');
  await back(app);
  await app.waitFor(() => expect(screen.queryByText('客户列表')).toBeNull());
  await app.waitFor(() => expect(webViewPages()).toHaveLength(0));
  expect(screen.getByText('常用功能')).toBeTruthy();

  // The shell: a first press stays (and says nothing); a second within 2 s leaves, one after does not.
  const noticesBefore = app.notices().length;
  await back(app);
  expect(device().exitAppCalls).toBe(0);
  // Waits 100 ms past the 2 s window, so the next press counts as a first one again and only the
  // one right after it leaves the app.
  await new Promise((resolve) => setTimeout(resolve, 2100));
  await back(app);
  expect(device().exitAppCalls).toBe(0);
  await back(app);
  expect(device().exitAppCalls).toBe(1);
  expect(screen.getByText('常用功能')).toBeTruthy();
  expect(app.notices().length).toBe(noticesBefore);
});

it('7. the keyboard: the login screen and a calculator pad by what it covers; their buttons still work', async () => {
  const app = await startApp();
  const { screen } = app;
  await screen.findByLabelText(phoneField);
  // Inside the login screen's safe area (24 above, 48 below): 915 - 24 - 48 high, from its top.
  const loginPadding = await avoidingView(app, { y: 0, height: 843 });
  await app.act(async () => showKeyboard(300));
  // The view ends at 24 + 843 = 867, and the keyboard's top is at 915 - 48 - 300 = 567, so the
  // whole 300 is covered.
  await app.waitFor(() => expect(loginPadding()).toBe(300));
  await signedIn(app, '13800000001');
  await app.act(async () => hideKeyboard());

  await openCalculators(app);
  // From the window's top to 80 above the calculators' bar (56 + the 48 gesture bar): 915 - 104 - 80.
  const calculatorPadding = await avoidingView(app, { y: 0, height: 731 });
  await typeInto(app, deal);
  await app.fireEvent(screen.getByLabelText('土地租赁年限，年'), 'focus');
  await app.act(async () => showKeyboard(300));
  // The keyboard's top is at 915 - 48 - 300 = 567: it covers the view's lowest 164.
  await app.waitFor(() => expect(calculatorPadding()).toBe(164));
  await tap(app, '计算');
  await screen.findByLabelText('换电服务费(元/度): 3.01163');
  await app.act(async () => hideKeyboard());
  await app.waitFor(() => expect(calculatorPadding()).toBe(0));
});

it('8. insets: top bars below the status bar, bottom bars and the floating back above the gesture bar', async () => {
  // The lock is on from the sign-in, which keeps what unlocks it.
  const lockOn = { EXPO_PUBLIC_APP_LOCK_MINUTES: '5' };
  const app = await startApp({ env: lockOn });
  const { screen } = app;
  // The edges come back sorted, so a view inside both reads ['bottom', 'top'] whatever the order
  // of the views around it.
  const edges = (element: unknown) => insetEdgesAround(element as HostElement);
  await signedIn(app, '13800000003');
  // The shell: the title bar of the home tab, the bottom bar.
  expect(edges(screen.getByRole('header', { name: 'QuennixCRM' }))).toEqual(['top']);
  expect(edges(screen.getByRole('tab', { name: '首页' }))).toEqual(['bottom']);
  await app.fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  expect(edges(screen.getByRole('header', { name: '我的' }))).toEqual(['top']);

  await app.fireEvent.press(await screen.findByRole('button', { name: /个人信息$/ }));
  await screen.findByRole('button', { name: '退出登录' });
  expect(edges(screen.getByRole('button', { name: '返回' }))).toEqual(['bottom', 'top']);
  await tap(app, '返回');
  await app.fireEvent.press(screen.getByRole('tab', { name: '首页' }));

  // The calculators draw from the window's top: the header keeps 36 clear of it (status bar 24).
  await openCalculators(app);
  expect(edges(screen.getByRole('header'))).toEqual([]);
  // Checked by its style because insetEdgesAround() recognises a top padding of exactly 24 only;
  // with 36 the list above is empty.
  expect(flatStyle(screen.getByRole('header').parent as HostElement).paddingTop).toBe(36);
  expect(flatStyle(screen.getByLabelText('盈利测算').parent as HostElement).paddingBottom).toBe(48);
  expect(flatStyle(screen.getByRole('button', { name: '返回' }))).toMatchObject({
    position: 'absolute',
    bottom: 120,
  });
  await tap(app, '历史记录');
  await screen.findByText('暂无历史记录');
  expect(edges(screen.getByRole('button', { name: '返回' }))).toEqual(['bottom', 'top']);
  await tap(app, '返回');
  await tap(app, '返回');

  await tap(app, '客户');
  await screen.findByText('客户列表', {}, { timeout: 5000 });
  expect(edges(screen.getByText('客户列表'))).toEqual(['bottom', 'top']);
  expect(edges(screen.getByTestId('native-webview'))).toEqual(['bottom', 'top']);

  // The lock screen, as the app comes back an hour after its last touch with a lock of 5 minutes.
  device().secureStore.set('last_active_at', String(Date.now() - 3_600_000));
  // The lock setting has to be passed again, as the shared build settings turn the lock off with 0
  // minutes.
  const locked = await startApp({ env: lockOn });
  // The sign-out button is awaited first because the login screen has a password field with the
  // same label, which alone would not tell the two apart.
  await locked.screen.findByRole('button', { name: '退出登录' }, { timeout: 5000 });
  expect(edges(locked.screen.getByLabelText(passwordField))).toEqual(['bottom', 'top']);
  expect(edges(locked.screen.getByRole('button', { name: '退出登录' }))).toEqual(['bottom', 'top']);
});
