/*
 * Renders the calculator index with network, toasts and routing replaced, and checks its tabs,
 * back button, restarts and layout. Roles travel through AppData.model, which the page reads once
 * when it mounts, so a test must sign in before it renders. The same AppData feeds the
 * calculators' fields, which is why it is reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteUtil } from '@/common_util/Utils/route_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';

import { answer, request } from './calculator.test-utils';
import { IndexPage } from './tool_index';

jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils')
    .networkModuleDouble(),
);
jest.mock('@/common_util/Utils/toast_util', () => ({ ToastUtil: { showToast: jest.fn() } }));
// The fixed context lets a test check which route gets closed. Only `closePage` is provided, so a
// test that opens the history would have to add `pushPage`.
jest.mock('@/common_util/Utils/route_util', () => ({
  RouteUtil: { closePage: jest.fn() },
  useRouteContext: () => ({ routeId: 'index' }),
}));

/** The index on a screen whose bottom inset (gesture bar, home indicator) is `bottomInset`. */
const renderIndex = (bottomInset = 0) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
      }}
    >
      <IndexPage />
    </SafeAreaProvider>,
  );

const noPermission = '您好，您暂无该App权限，请联系相关技术人员！';

/**
 * Takes `unknown` so that a test can store a role list that is not an array, which the declared
 * type would refuse.
 */
function signedInWith(roleList: unknown): void {
  const model = new LoginResult();
  model.roleList = roleList as string[];
  AppData.model = model;
}

type JsonNode = { type: string; props: Record<string, unknown>; children: (JsonNode | string)[] | null };
/** Every text and text field in a rendered tree. */
function textNodes(node: unknown): JsonNode[] {
  // A rendered tree may be null, one node or an array of nodes, and children may be plain strings;
  // null and strings yield no nodes.
  if (node === null || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(textNodes);
  const element = node as JsonNode;
  const own = element.type === 'Text' || element.type === 'TextInput' ? [element] : [];
  return [...own, ...(element.children ?? []).flatMap(textNodes)];
}

/**
 * Labels come in display order, and an index without tabs gives an empty list instead of an error.
 */
const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

beforeEach(() => {
  AppData.resetCalculators();
  AppData.model = null;
  // A default answer for calculators that send a request on opening; `machFee: 1` is the figure
  // later expected as "站设备成本 1 万".
  request.mockReset().mockResolvedValue(answer({ machFee: 1 }));
  (RouteUtil.closePage as jest.Mock).mockReset();
});

describe('entries by role codes', () => {
  // Code 003 alone opens all three calculators and 002 the first two. The order of the codes does
  // not change the order of the tabs, and 001 adds nothing.
  it.each([
    [['002'], ['报价建议', '盈利测算']],
    [['003'], ['报价建议', '盈利测算', '后台数据']],
    [
      ['002', '003'],
      ['报价建议', '盈利测算', '后台数据'],
    ],
    [
      ['003', '002', '001'],
      ['报价建议', '盈利测算', '后台数据'],
    ],
  ])('%j gives %j, starting at the quotation', async (roles, expected) => {
    signedInWith(roles);
    await renderIndex();
    expect(tabs()).toEqual(expected);
    // The quotation's heading starts with a space that its tab label does not have.
    expect(screen.getByRole('header').props.children).toBe(' 报价建议');
    expect(screen.getByRole('tab', { name: '报价建议', selected: true })).toBeTruthy();
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(1);
  });

  // Codes must match exactly: "0020" and " 002" grant nothing. In the null case nobody signs in,
  // so AppData.model stays null from the reset.
  it.each([
    ['no signed-in user', null],
    ['an empty list', []],
    ['other codes only', ['001', '0020', ' 002']],
    ['a corrupt list', 'not-a-list'],
  ])('%s gives the no-permission text and the back button only', async (_case, roles) => {
    if (roles !== null) signedInWith(roles);
    await renderIndex();
    expect(screen.getByText(noPermission)).toBeTruthy();
    expect(tabs()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(RouteUtil.closePage).toHaveBeenCalledWith({ routeId: 'index' });
  });
});

it('builds the selected calculator afresh on every selection, and ignores a tap on the selected one', async () => {
  signedInWith(['003']);
  await renderIndex();
  await fireEvent.changeText(screen.getByLabelText('车辆数量，辆'), '7');
  // Selecting the current tab leaves the page's key unchanged, so the calculator is not remounted
  // and the typed 7 survives.
  await fireEvent.press(screen.getByRole('tab', { name: '报价建议' }));
  expect(screen.getByLabelText('车辆数量，辆').props.value).toBe('7');

  await fireEvent.press(screen.getByRole('tab', { name: '盈利测算' }));
  expect(screen.getByRole('header').props.children).toBe('盈利测算');
  expect(screen.getByLabelText('换电服务费，元/度')).toBeTruthy();
  // Typed but never calculated: not kept.
  expect(screen.getByLabelText('车辆数量，辆').props.value).toBe('');

  // Opening this tab starts a request; the async `act` lets its answer arrive and render before
  // the figures are checked.
  await act(async () => {
    await fireEvent.press(screen.getByRole('tab', { name: '后台数据' }));
  });
  expect(screen.queryByLabelText('车辆数量，辆')).toBeNull();
  expect(screen.getByLabelText('站设备成本 1 万')).toBeTruthy();
  expect(screen.getByRole('tab', { name: '后台数据', selected: true })).toBeTruthy();
});

it('closes the index with its back button', async () => {
  signedInWith(['002']);
  await renderIndex();
  await fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(RouteUtil.closePage).toHaveBeenCalledTimes(1);
});

it.each([
  ['报价建议', ['002']],
  ['盈利测算', ['002']],
  ['后台数据', ['003']],
  ['no permission', []],
])('ignores the system font scale on %s', async (tab, roles) => {
  signedInWith(roles);
  await renderIndex();
  // Without permission there are no tabs to press, so the page is examined as it opens.
  if (roles.length) {
    await act(async () => {
      await fireEvent.press(screen.getByRole('tab', { name: tab }));
    });
  }
  const texts = textNodes(screen.toJSON());
  // Without this check an empty tree would pass the next one, as there would be nothing to filter.
  expect(texts.length).toBeGreaterThan(0);
  // The prop has to be exactly false; a text that leaves it out is listed here and fails the test.
  expect(texts.filter((node) => node.props.allowFontScaling !== false)).toEqual([]);
});

// With the calculators the button sits above the 56 high bar, the 34 inset and a 16 margin, at
// 106. Without the bar only inset and margin remain, giving 50.
it.each([
  [['003'], 'the calculators', 56 + 34 + 16],
  [[], 'the no-permission text', 34 + 16],
])(
  'on %j keeps the bar and the back button above a bottom inset (%s)',
  async (roles, _shown, buttonBottom) => {
    signedInWith(roles);
    await renderIndex(34);
    expect(StyleSheet.flatten(screen.getByRole('button', { name: '返回' }).props.style).bottom).toBe(
      buttonBottom,
    );
    if (roles.length) {
      // The tab's parent is the bar: it grows to 90 and pads its bottom by 34, so the tabs keep
      // their full 56.
      expect(
        StyleSheet.flatten(screen.getByRole('tab', { name: '报价建议' }).parent?.props.style),
      ).toMatchObject({
        height: 56 + 34,
        paddingBottom: 34,
      });
    }
  },
);
