/*
 * Drives the app in a browser and checks what keyboard and screen reader users depend on: where
 * the focus goes as dialogs and screens open and close, the names of fields, live regions, and
 * axe's findings. Sessions come from `openApp` on one shared browser, and `await using` disposes
 * each at the end of its block. Through `admin` the tests prepare the server, with customers to
 * open and with delays that hold a login while its dialog is examined. The audits gather problems
 * as strings and assert an empty list at the end, so a finding on one screen does not hide those
 * on later ones.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  admin,
  calculatorField,
  demoPassword,
  e2eApiOrigin,
  browserForFile,
  openApp,
  signIn,
  staff,
} from './harness.ts';

/**
 * The login request's path without its `/api/` prefix, the form in which the faults are registered
 * here.
 */
const loginPath = 'business/swap/tool/login';

const browser = browserForFile();

/** Whether the focused element lies inside the element with this role and name. */
function focusIsIn(page: Page, role: string, name: string): Promise<boolean> {
  // The callback runs in the page and cannot see this function's variables, so role and name
  // travel as its argument. `closest` starts at the element itself, so focus on the dialog's own
  // container counts as inside.
  return page.evaluate(
    ({ role, name }) => document.activeElement?.closest(`[role="${role}"][aria-label="${name}"]`) != null,
    { role, name },
  );
}

/** The accessible name (or text) of the focused element. */
function focusedName(page: Page): Promise<string | null> {
  // `aria-label` wins over the text. An empty label is returned as it is, since `??` falls through
  // only on null or undefined.
  return page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? null,
  );
}

describe('dialogs', () => {
  test('the loading dialog takes the focus, keeps it, closes on Escape and gives the focus back', async () => {
    await using app = await openApp(browser());
    const { page } = app;
    await page.getByLabel('请输入手机号码').fill(staff.bothRoles);
    await page.getByLabel('请输入密码').fill(demoPassword);
    // Registered before Enter is pressed, so that this login is the one delayed. The dialog has to
    // stay up through three key presses and Escape; a quick answer would close it by itself.
    await admin('faults', { path: loginPath, kind: 'delay', ms: 4000 });
    const login = page.getByRole('button', { name: '登录' });
    await login.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '正在登录..' });
    await dialog.waitFor();
    // A visible dialog need not have the focus yet. Without this wait the first Tab could start
    // from the login button behind it.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    // Presses Tab, Shift+Tab, Tab, so the focus is tried in both directions. The message counts
    // from 1: a failure at `press` 1 reads "after key 2".
    for (let press = 0; press < 3; press += 1) {
      await page.keyboard.press(press % 2 === 0 ? 'Tab' : 'Shift+Tab');
      assert.equal(await focusIsIn(page, 'dialog', '正在登录..'), true, `after key ${press + 1}`);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Polls instead of checking once, because the focus may come back a moment after the dialog
    // has left the document.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '登录');
  });

  test('the delete question starts on "取消", keeps the focus between its answers and is cancelled by Escape', async () => {
    // Created before the app opens, so the customer list already has it when it loads.
    const customer = await admin<{ id: string }>('customers', {
      name: `对话框测试客户${Date.now() % 100000}`,
      phone: '13900002001',
    });
    await using app = await openApp(browser());
    const { page } = app;
    await signIn(page, staff.bothRoles);
    await page.getByRole('button', { name: '客户', exact: true }).click();
    await page.getByRole('heading', { name: '客户列表' }).waitFor();
    // The list is a web page in an iframe, while the headings and the delete question belong to
    // the app's own document. Page locators do not look into frames, hence `contentFrame()`.
    await page
      .locator('iframe')
      .contentFrame()
      .getByRole('button', { name: /^对话框测试客户/ })
      .first()
      .click();
    await page.getByRole('heading', { name: /^客户详情/ }).waitFor();

    const remove = page.getByRole('button', { name: '删除' });
    await remove.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: '确认删除？' });
    await dialog.waitFor();
    // The harmless answer has the focus first, so a second Enter pressed by accident cancels
    // instead of deleting.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '取消');
    // With two buttons the focus alternates: from 取消, Tab gives 确认, the next Tab wraps to 取消, and
    // Shift+Tab wraps back to 确认. A focus that left the dialog would show up here as another name.
    const order: (string | null)[] = [];
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      order.push(await focusedName(page));
    }
    assert.deepEqual(order, ['确认', '取消', '确认']);

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '删除');
    // Cancelled: the customer is still there.
    const stored = await fetch(`${e2eApiOrigin}/__admin/customers/${encodeURIComponent(customer.id)}`);
    // Asked of the server, since a closed dialog alone does not show that nothing was deleted.
    assert.equal(stored.status, 200);
  });
});

/**
 * The part of a check's data that the contrast filter reads. Both fields are optional because
 * checks of other rules carry different data or none.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Colour pairs that the app's design fixes and that fall short of the contrast axe asks for
 * (foreground on background); the README's accessibility notes list where they are used.
 */
const fixedColourPairs = new Set([
  // The calculator tabs' selected label, and the answers of the delete question.
  '#2e80fa on #ffffff',
  // The calculator tabs' other labels.
  '#82939d on #ffffff',
  // The home tab's dashboard placeholder: the title colour at 20 %.
  '#cfd1d6 on #ffffff',
]);

/**
 * Images drawn larger than their pixels allow on this screen (the rule of Lighthouse's
 * image-size-responsive: small images at the full device pixel ratio, larger ones at three
 * quarters of it, the ratio counted at most as 2).
 */
async function lowResolutionImages(page: Page): Promise<string[]> {
  // Runs in the page's top document, so `document.images` leaves out images inside the customer
  // pages' frames.
  return page.evaluate(() => {
    // Rounds the ratio down to a step: 3 counts as 2, 1.75 as 1.5 and 1.25 as 1.
    const ratio = window.devicePixelRatio >= 2 ? 2 : window.devicePixelRatio >= 1.5 ? 1.5 : 1;
    const found: string[] = [];
    for (const image of document.images) {
      // Sizes are in CSS pixels. An image counts when its box is larger than 1 px each way,
      // touches the viewport and is no larger than it; one scrolled wholly out of view is passed
      // over.
      const box = image.getBoundingClientRect();
      const visible =
        box.width > 1 &&
        box.height > 1 &&
        box.bottom >= 0 &&
        box.right >= 0 &&
        box.top <= innerHeight &&
        box.left <= innerWidth &&
        box.width <= innerWidth &&
        box.height <= innerHeight;
      // A natural width of 0 means there are no pixels to compare, as with an image that has not
      // loaded. With an `object-fit` other than `fill`, the box does not tell the size at which
      // the picture is drawn.
      if (!visible || image.naturalWidth === 0 || getComputedStyle(image).objectFit !== 'fill') continue;
      // One side above 64 lowers the factor for both. At ratio 2, a 48×48 box needs 96×96 pixels,
      // while a 100×40 box needs 150×60.
      const factor = box.width > 64 || box.height > 64 ? 0.75 : 1;
      const [width, height] = [box.width, box.height].map((side) => Math.ceil(factor * ratio * side));
      // Falling short on either side is enough to be reported.
      if (image.naturalWidth < width || image.naturalHeight < height) {
        found.push(
          `${image.currentSrc.split('/').pop()}: ${image.naturalWidth}×${image.naturalHeight} drawn at ${box.width}×${box.height}`,
        );
      }
    }
    return found;
  });
}

/** What axe finds critical or serious on the screen now shown, and its images below resolution. */
async function audit(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // Inside the customer pages' frames too: the pages host is ours.
    .options({ iframes: true, rules: { 'target-size': { enabled: true } } })
    .analyze();
  const problems: string[] = [];
  for (const violation of results.violations) {
    // Findings of lesser impact are dropped here and never fail a test.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      // Contrast findings carry their colours in the first `any` check. The empty object keeps
      // findings without data from throwing.
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      // The design's fixed colours are the app's; the customer pages (in a frame) have none.
      const inFrame = node.target.length > 1;
      // The key must match the set's spelling exactly, foreground first. A finding without colours
      // gives "undefined on undefined", which is not in the set.
      const fixedColour = fixedColourPairs.has(`${data.fgColor} on ${data.bgColor}`);
      // All three conditions are needed. `node.target` holds one selector per frame level, so a
      // length above 1 marks a node inside a frame, where even a listed colour pair is reported.
      if (violation.id === 'color-contrast' && fixedColour && !inFrame) continue;
      problems.push(`${screen}: ${violation.id} at ${node.html.slice(0, 160)}: ${node.failureSummary ?? ''}`);
    }
  }
  for (const image of await lowResolutionImages(page)) problems.push(`${screen}: image-size ${image}`);
  return problems;
}

test('axe finds nothing critical or serious on any screen, and every image has the pixels it is drawn with', async () => {
  const customer = await admin<{ id: string }>('customers', {
    name: `无障碍测试客户${Date.now() % 100000}`,
    phone: '13900002002',
  });
  assert.ok(customer.id);
  const problems: string[] = [];
  // The page is a parameter because two sessions, one after the other, add to the same list.
  const check = async (page: Page, screen: string) => {
    // Screens slide and dialogs fade in and out: judge what stays on screen, not a frame between.
    await page.waitForTimeout(500);
    problems.push(...(await audit(page, screen)));
  };

  // Each session is closed before the next opens.
  {
    // The bare block sets the session's lifetime: `await using` closes the app at the closing
    // brace.
    await using app = await openApp(browser());
    const { page } = app;
    await page.getByLabel('请输入手机号码').waitFor();
    await check(page, 'login');
    await page.getByLabel('请输入手机号码').fill(staff.bothRoles);
    await page.getByLabel('请输入密码').fill(demoPassword);
    await check(page, 'login, filled');
    // The delay must outlast the 500 ms pause in `check` and the scan after it, or the audit would
    // judge the home tab under the dialog's name.
    await admin('faults', { path: loginPath, kind: 'delay', ms: 1500 });
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('dialog', { name: '正在登录..' }).waitFor();
    await check(page, 'loading dialog');
    await page.getByText('常用功能').waitFor();
    // The success message is waited away so that the next audit sees the home tab alone.
    await page.getByText('登录成功').waitFor({ state: 'detached', timeout: 10_000 });
    await check(page, 'home tab');

    await page.getByRole('button', { name: '计算器', exact: true }).click();
    await calculatorField(page, '车辆数量').fill('12');
    await page.getByRole('button', { name: '计算' }).click();
    await page.getByLabel(/^换电服务费\(元\/度\): /).waitFor();
    await check(page, 'quotation');
    await page.getByRole('tab', { name: '盈利测算' }).click();
    await page.getByRole('heading', { name: '盈利测算' }).waitFor();
    await check(page, 'profit estimate');
    await page.getByRole('tab', { name: '后台数据' }).click();
    await page.getByRole('heading', { name: '后台数据' }).waitFor();
    await check(page, 'backend cost data');
    // Returns to the quotation tab first, so that leaving the history leads to the 报价建议 heading
    // awaited below.
    await page.getByRole('tab', { name: '报价建议' }).click();
    await page.getByRole('button', { name: '历史记录' }).click();
    // Playwright rejects an action on a locator that matches several elements; `first()` settles
    // which 返回 is meant if more than one is in the document.
    await page.getByRole('button', { name: '返回' }).first().waitFor();
    await check(page, 'calculation history');
    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('heading', { name: '报价建议' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '客户', exact: true }).click();
    await page.getByRole('heading', { name: '客户列表' }).waitFor();
    await check(page, 'customer list');
    await page
      .locator('iframe')
      .contentFrame()
      .getByRole('button', { name: /^无障碍测试客户/ })
      .first()
      .click();
    await page.getByRole('heading', { name: /^客户详情/ }).waitFor();
    await check(page, 'customer detail');
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByRole('alertdialog', { name: '确认删除？' }).waitFor();
    await check(page, 'delete question');
    // Cancelling keeps the customer and leaves its detail screen open, from which the two 返回 steps
    // lead out.
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '客户列表' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('工具箱').waitFor();
    await check(page, 'mine tab');
    await page.getByRole('button', { name: /个人信息$/ }).click();
    await page.getByRole('button', { name: '退出登录' }).waitFor();
    await check(page, 'personal information');
  }
  {
    // This account has no role codes, so the calculators show the no-permission text, a screen the
    // first session cannot reach.
    await using noRoles = await openApp(browser());
    await signIn(noRoles.page, staff.noRoles);
    await noRoles.page.getByRole('button', { name: '计算器', exact: true }).click();
    await noRoles.page.getByText('您好，您暂无该App权限，请联系相关技术人员！').waitFor();
    await check(noRoles.page, 'calculators without permission');
  }
  // Asserted after both sessions, so a failure prints the problems of all the screens checked.
  assert.deepEqual(problems, []);
});

test('axe finds nothing critical or serious inside the customer pages: list, search, forms, drafts', async () => {
  const problems: string[] = [];
  const check = async (page: Page, screen: string) => {
    await page.waitForTimeout(500);
    problems.push(...(await audit(page, screen)));
  };
  await using app = await openApp(browser());
  const { page } = app;
  // Locators are resolved at each use, so this finds whichever customer frame comes last in the
  // document at that moment, even after a navigation has added or removed one.
  const frame = () => page.locator('iframe[title="客户页面"]').last().contentFrame();
  await signIn(page, staff.allCalculators);
  await page.getByRole('button', { name: '客户', exact: true }).click();
  await page.getByRole('heading', { name: '客户列表' }).waitFor();
  // The app's heading can appear before the page in the frame has loaded, so the frame's own
  // heading is awaited too.
  await frame()
    .getByRole('heading', { name: /^全部客户/ })
    .waitFor();

  await frame().getByRole('button', { name: '新增客户' }).click();
  await page.getByRole('heading', { name: '客户基本信息', exact: true }).waitFor();
  await frame().getByLabel('客户名称').waitFor();
  await check(page, 'new customer form');
  // Saved while still empty, to bring up the error state for the next audit.
  await frame().getByRole('button', { name: '保存', exact: true }).click();
  await frame().getByText('请修改标出的内容后再保存。').waitFor();
  await check(page, 'new customer form with errors');
  await frame().getByLabel('客户名称').fill('无障碍草稿');
  await frame().getByLabel('联系电话').fill('13900002003');
  // Saving offline makes the draft that the list and detail audits below need.
  await frame().getByRole('button', { name: '离线保存' }).click();
  await page.getByRole('heading', { name: '客户列表' }).waitFor();
  await frame().getByRole('button', { name: '无障碍草稿' }).waitFor();
  await check(page, 'customer list with an offline draft');
  await frame().getByRole('button', { name: '无障碍草稿' }).click();
  await page.getByRole('heading', { name: /^客户详情/ }).waitFor();
  await frame().getByText('离线草稿，尚未提交').waitFor();
  await check(page, 'offline draft detail');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: '客户列表' }).waitFor();
  // Two buttons share this name: this one is in the app's own document and opens the search, the
  // one below is inside the frame and submits it.
  await page.getByRole('button', { name: '搜索' }).click();
  await frame().getByRole('searchbox').fill('上海');
  await frame().getByRole('button', { name: '搜索' }).click();
  await frame()
    .getByRole('heading', { name: /^搜索结果/ })
    .waitFor();
  await check(page, 'customer search results');

  assert.deepEqual(problems, []);
});

/** The heading or control that has the focus: its role and name. */
function focused(page: Page): Promise<string> {
  // Gives strings such as "heading 客户列表" or "input 请输入手机号码". An explicit `role` attribute comes
  // first, then the tag name, so a title without that attribute would read "h1 …" and not match.
  return page.evaluate(() => {
    const element = document.activeElement;
    // Browsers report the body when no element has the focus.
    if (!element || element === document.body) return 'nothing';
    const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${name}`;
  });
}

async function waitForFocus(page: Page, expected: string): Promise<void> {
  // Looks every 50 ms for up to 5 seconds. The closing assertion then compares the last value
  // seen, so a failure names what had the focus instead of only reporting a timeout.
  const deadline = Date.now() + 5000;
  let now = await focused(page);
  while (now !== expected && Date.now() < deadline) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  assert.equal(now, expected);
}

test("after each navigation the focus is on the new screen's title, and back on the opener once it closes", async () => {
  await using app = await openApp(browser());
  const { page } = app;
  // The login screen keeps its phone field focused.
  await waitForFocus(page, 'input 请输入手机号码');
  await signIn(page, staff.bothRoles);
  await waitForFocus(page, 'heading QuennixCRM');

  // What opens each screen, its title, and the control the focus goes back to.
  const screens: [string, () => Promise<void>, string, string][] = [
    [
      'calculators',
      () => page.getByRole('button', { name: '计算器', exact: true }).click(),
      'heading 报价建议',
      'button 计算器',
    ],
    [
      'customer list',
      () => page.getByRole('button', { name: '客户', exact: true }).click(),
      'heading 客户列表',
      'button 客户',
    ],
  ];
  // Each round must end back on the home tab with the focus on its opener, because the next round
  // clicks its own button there.
  for (const [, open, title, opener] of screens) {
    await open();
    await waitForFocus(page, title);
    await page.getByRole('button', { name: '返回' }).first().click();
    await waitForFocus(page, opener);
  }

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /个人信息$/ }).click();
  // The personal information screen is titled 我的, like the tab it is opened from. The "heading"
  // part tells the two apart.
  await waitForFocus(page, 'heading 我的');
});

test('calculator fields are named with their units, and new results are announced politely', async () => {
  await using app = await openApp(browser());
  const { page } = app;
  await signIn(page, staff.bothRoles);
  await page.getByRole('button', { name: '计算器', exact: true }).click();
  // Each name is the field's title, a full-width comma and its unit. The match is exact, so a
  // field that lost its unit is not found and the test fails.
  for (const [name, text] of [
    ['电池月租金，元', '1200'],
    ['电池租期，年', '5'],
    ['车辆数量，辆', '30'],
    ['年运营天数，天', '300'],
    ['日均里程，KM', '200'],
    ['单公里电耗，度', '0.8'],
    ['基础电费，元/度', '0.6'],
    ['年电站租金，万', '20'],
    ['土地租赁年限，年', '10'],
  ])
    await page.getByLabel(name, { exact: true }).fill(text);
  // Checked before calculating, because screen readers announce changes within a live region that
  // is already there. `aria-atomic` has the whole region read, so figures come with their titles.
  const results = page.getByTestId('calculator-results');
  assert.equal(await results.getAttribute('aria-live'), 'polite');
  assert.equal(await results.getAttribute('aria-atomic'), 'true');
  await page.getByRole('button', { name: '计算' }).click();
  // The digit after the colon makes this wait for a figure, not just for the label.
  await page.getByLabel(/^换电服务费\(元\/度\): \d/).waitFor();
  // What a screen reader reads out is the region's text: the new figures with their titles.
  assert.match((await results.textContent()) ?? '', /换电服务费\(元\/度\):\s*\d+\.\d{5}/);
});

test('Enter in the password field signs in once both fields hold text, and not before', async () => {
  await using app = await openApp(browser());
  const { page } = app;
  const password = page.getByLabel('请输入密码');
  // The password goes in first, so the first Enter meets an empty phone field.
  await password.fill(demoPassword);
  await password.press('Enter');
  await page.getByLabel('请输入手机号码').fill(staff.bothRoles);
  // Signing in opens its loading dialog at once; while the number was missing there was none.
  assert.equal(await page.getByRole('dialog', { name: '正在登录..' }).count(), 0);
  // The same key in the same field now signs in; only the phone number has been added since.
  await password.press('Enter');
  await page.getByText('登录成功').waitFor();
  await page.getByText('常用功能').waitFor();
});
