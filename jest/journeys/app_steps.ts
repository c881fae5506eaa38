// Steps of the whole-app journeys, as a user takes them on the phone: what they tap, type and read.
import { seedPassword } from '../../dev-server/testing/spawn_server';
import type { RunningApp } from '../android_app';
import { pressBack } from '../android_device';
import { webViewPages } from '../chromium_webview';

export const phoneField = '请输入手机号码';
export const passwordField = '请输入密码';

/** Types the number (unless it is there already) and the password and taps "登录". */
export async function signIn({ screen, fireEvent }: RunningApp, mobile: string): Promise<void> {
  const phone = await screen.findByLabelText(phoneField);
  if (phone.props.value !== mobile) await fireEvent.changeText(phone, mobile);
  await fireEvent.changeText(screen.getByLabelText(passwordField), seedPassword);
  await fireEvent.press(screen.getByRole('button', { name: '登录' }));
}

export async function signedIn(app: RunningApp, mobile: string): Promise<void> {
  await signIn(app, mobile);
  await app.screen.findByText('登录成功');
  await app.screen.findByText('常用功能');
}

export async function tap(app: RunningApp, name: string): Promise<void> {
  await app.fireEvent.press(app.screen.getByRole('button', { name }));
}

/** Waits for the shell, noting whether the login screen showed on the way. */
export async function shellWithoutLoginScreen({ screen }: RunningApp): Promise<boolean> {
  let loginSeen = false;
  for (let waited = 0; waited < 10000; waited += 10) {
    if (screen.queryByLabelText(phoneField)) loginSeen = true;
    if (screen.queryByText('常用功能')) return !loginSeen;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the shell did not appear');
}

export const deal: Record<string, string> = {
  '电池月租金，元': '1200',
  '电池租期，年': '5',
  '车辆数量，辆': '30',
  '年运营天数，天': '300',
  '日均里程，KM': '200',
  '单公里电耗，度': '0.8',
  '基础电费，元/度': '0.6',
  '年电站租金，万': '20',
  '土地租赁年限，年': '10',
};

export async function openCalculators(app: RunningApp): Promise<void> {
  await app.fireEvent.press(app.screen.getAllByRole('button', { name: '计算器' })[0]);
  await app.screen.findByRole('button', { name: '计算' });
}

export async function typeInto(app: RunningApp, figures: Record<string, string>): Promise<void> {
  for (const [field, text] of Object.entries(figures)) {
    await app.fireEvent.changeText(app.screen.getByLabelText(field), text);
  }
}

/** Waits until `count` customer pages are open and the top one has loaded; gives that one. */
export async function openPages(app: RunningApp, count: number) {
  await app.waitFor(() => expect(webViewPages()).toHaveLength(count), { timeout: 5000 });
  const page = topPage();
  await page.waitForLoadState('load');
  return page;
}

/** The customer page on top: the newest WebView tab. */
export function topPage() {
  const pages = webViewPages();
  if (pages.length === 0) throw new Error('no customer page is open');
  return pages[pages.length - 1];
}

type TreeNode = { props?: Record<string, unknown>; children?: (TreeNode | string)[] | null } | string | null;
/** The texts the user can read now: those of screens and dialogs not hidden under others. */
export function visibleTexts(app: RunningApp): string[] {
  const out: string[] = [];
  const walk = (node: TreeNode | TreeNode[]) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (node == null) return;
    if (typeof node === 'string') return void out.push(node);
    if (node.props?.accessibilityElementsHidden) return;
    node.children?.forEach(walk);
  };
  walk(app.screen.toJSON() as TreeNode);
  return out;
}

export async function signOutThroughPersonalInformation(app: RunningApp): Promise<void> {
  await app.fireEvent.press(app.screen.getByRole('tab', { name: '我的' }));
  await app.fireEvent.press(await app.screen.findByRole('button', { name: /个人信息$/ }));
  await app.fireEvent.press(await app.screen.findByRole('button', { name: '退出登录' }));
  await app.screen.findByLabelText(phoneField);
}

/** Presses the back key and lets the app act on it. */
export async function back(app: RunningApp): Promise<void> {
  await app.act(async () => pressBack());
}

/**
 * Lays the avoiding view out where the screen's styles put it on the phone (no layout runs under
 * Jest), and gives its bottom padding as it changes.
 */
export async function avoidingView(app: RunningApp, layout: { y: number; height: number }) {
  const view = app.screen.getByTestId('keyboard-avoiding-scroll');
  await app.fireEvent(view, 'layout', {
    persist: () => undefined,
    nativeEvent: { layout: { x: 0, width: 412, ...layout } },
  });
  return () => {
    const style = [app.screen.getByTestId('keyboard-avoiding-scroll').props.style].flat(Infinity);
    return Object.assign({}, ...style).paddingBottom;
  };
}

export type HostElement = { type: unknown; props: Record<string, any>; parent: HostElement | null };

/**
 * The edges of the phone's insets that the element is kept inside: by a SafeAreaView around it
 * (its native view pads by the insets) or by a view padded by the inset itself (24 for the status
 * bar, 48 for the gesture bar).
 */
export function insetEdgesAround(element: HostElement): string[] {
  const edges = new Set<string>();
  for (let node: HostElement | null = element; node; node = node.parent) {
    if (node.type === 'RNCSafeAreaView') {
      for (const [edge, mode] of Object.entries(node.props.edges as Record<string, string>)) {
        if (mode !== 'off') edges.add(edge);
      }
    }
    const style = flatStyle(node);
    if (style.paddingTop === 24) edges.add('top');
    if (style.paddingBottom === 48) edges.add('bottom');
  }
  return [...edges].sort();
}

export function flatStyle(element: HostElement): Record<string, unknown> {
  return Object.assign({}, ...[element.props.style].flat(Infinity).filter(Boolean));
}
