import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { demoPassword, demoStaff } from '../dev-server/seed_data.ts';
import { chromiumArgs, findChromium } from './chromium.ts';
import { e2eApiOrigin, e2eAppOrigin } from './config.ts';

export { e2eApiOrigin, e2eAppOrigin };

/** The back end's seeded accounts (the runner starts it with the built-in demo password). */
export { demoPassword, demoStaff as staff };

// Screenshots land in the ignored e2e/out/screenshots; `npm run docs:screenshots` writes the
// README's pictures in docs/images instead.
const screenshotDir =
  process.env.E2E_DOCS_SCREENSHOTS === '1'
    ? join(import.meta.dirname, '..', 'docs', 'images')
    : join(import.meta.dirname, 'out', 'screenshots');

/**
 * How the app is held: a phone (Chromium's phone emulation, as staff use the web build on the road)
 * unless a test asks for a desk's browser window.
 */
export const deviceProfiles = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
} as const;
export type DeviceProfile = keyof typeof deviceProfiles;

/** The phone the tests hold the app on, with the browser's language. */
export const phoneProfile = { ...deviceProfiles.phone, locale: 'zh-CN' } as const;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

/**
 * The browser of one test file: launched before its first test and closed after its last. Call it
 * once at the top of the file; the function it returns gives the browser inside the tests.
 */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());
  return () => {
    if (!browser) throw new Error('the browser is launched by the before hook of the test file');
    return browser;
  };
}

/**
 * A page in a fresh browser profile (its own storage, so nothing is kept). Held with `await using`,
 * the profile closes when the test's block is left, whether its steps passed or threw.
 */
export interface PageSession extends AsyncDisposable {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function openPage(
  browser: Browser,
  options: BrowserContextOptions = phoneProfile,
): Promise<PageSession> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const close = () => context.close();
  return { context, page, close, [Symbol.asyncDispose]: close };
}

export interface AppSession extends PageSession {
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/**
 * Opens the app in a fresh profile, on a phone unless `profile` says otherwise, at its screen size
 * unless `viewport` gives another (a small phone, one held sideways). Pass `path` to open a deep
 * path; the app always starts at its splash screen. `origin` serves the same export from another
 * server of the run.
 */
export async function openApp(
  browser: Browser,
  options: {
    path?: string;
    origin?: string;
    profile?: DeviceProfile;
    viewport?: { width: number; height: number };
    locale?: string;
    /** Runs before the app is opened, for routes set on the page (they miss a service worker's fetches). */
    prepare?: (page: Page) => Promise<void>;
    /** How far the opening waits: "commit" while routes hold back scripts, which hold the page's load. */
    waitUntil?: 'load' | 'commit';
  } = {},
): Promise<AppSession> {
  const profile = deviceProfiles[options.profile ?? 'phone'];
  const session = await openPage(browser, {
    ...profile,
    viewport: options.viewport ?? profile.viewport,
    locale: options.locale ?? phoneProfile.locale,
    ...(options.prepare ? { serviceWorkers: 'block' as const } : {}),
  });
  const { page } = session;
  await options.prepare?.(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    // Chromium reports every non-2xx answer as a console error; the app's failure answers are expected.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto((options.origin ?? e2eAppOrigin) + (options.path ?? '/'), { waitUntil: options.waitUntil });
  return { ...session, errors };
}

/** Signs in through the login screen and waits for the shell. */
export async function signIn(page: Page, mobile: string, password = demoPassword): Promise<void> {
  const phone = page.getByLabel('请输入手机号码');
  await phone.waitFor();
  await phone.fill(mobile);
  // A login screen fills in the stored number a moment after it opens, when nothing is typed yet:
  // landing in the middle of the fill, it doubles the number. Typed again, it is what was typed.
  if ((await phone.inputValue()) !== mobile) await phone.fill(mobile);
  await page.getByLabel('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  try {
    await page.getByText('登录成功').waitFor();
  } catch (error) {
    // What the screen showed instead, so that a rare failure says why.
    const alerts = await page.getByRole('alert').allTextContents();
    const typed = await phone.inputValue().catch(() => '?');
    throw new Error(`no "登录成功" after signing in ${typed}; notices shown: ${JSON.stringify(alerts)}`, {
      cause: error,
    });
  }
}

/** The units of the calculators' fields, which end their spoken names ("电池月租金，元"). */
const calculatorUnits: Record<string, string> = {
  电池月租金: '元',
  电池租期: '年',
  车辆数量: '辆',
  年运营天数: '天',
  日均里程: 'KM',
  单公里电耗: '度',
  基础电费: '元/度',
  年电站租金: '万',
  换电服务费: '元/度',
  土地租赁年限: '年',
};

/** The unit shown in a calculator's field ("元" for 电池月租金). */
export function calculatorUnit(name: string): string {
  return calculatorUnits[name];
}

/** The spoken name of a calculator's field: the name on its label, then its unit. */
export function calculatorFieldName(name: string): string {
  return `${name}，${calculatorUnit(name)}`;
}

/** A calculator's field by the name on its label, as a screen reader announces it. */
export function calculatorField(page: Page, name: string): Locator {
  return page.getByLabel(calculatorFieldName(name), { exact: true });
}

/** A quotation's inputs as typed, field by field, and the body the app sends for them. */
export const deal = {
  电池月租金: '1200',
  电池租期: '5',
  车辆数量: '30',
  年运营天数: '300',
  日均里程: '200',
  单公里电耗: '0.8',
  基础电费: '0.6',
  年电站租金: '20',
  土地租赁年限: '10',
};
export const dealBody = {
  elePrice: '0.6',
  energyPerMile: '0.8',
  feeMonth: '1200.0',
  landFee: '20.0',
  milePerDay: '200.0',
  numVehicle: '30.0',
  operDays: '300.0',
  years: '5.0',
  landYears: '10.0',
};

/**
 * Waits until the field holds `expected`, then compares: a value the app fills in from the store
 * arrives a moment after the field itself, later still on a loaded machine.
 */
export async function expectFieldValue(field: Locator, expected: string, timeoutMs = 10000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let value = await field.inputValue();
  while (value !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await field.inputValue();
  }
  assert.equal(value, expected);
}

/** Waits until the notice with this text has gone from the screen (notices last about two seconds). */
export async function waitForNoticeGone(page: Page, text: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: text }).waitFor({ state: 'detached', timeout: 10000 });
}

/** Calls a local-only admin endpoint of the test back end. */
export async function admin<T = unknown>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${e2eApiOrigin}/__admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok && response.status !== 404) throw new Error(`admin ${path}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** Signs a staff member in through the back end's API, as the app does, and gives the token. */
export async function apiToken(mobile: string): Promise<string> {
  const answer = await fetch(`${e2eApiOrigin}/api/business/swap/tool/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: demoPassword }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/**
 * Asks the back end directly, with a session of its own, what a calculation gives: a POST of
 * `body`, or a GET where there is none (the cost data).
 */
export async function backendAnswer(
  mobile: string,
  path: string,
  body?: unknown,
): Promise<Record<string, number>> {
  const answer = await fetch(`${e2eApiOrigin}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: await apiToken(mobile) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await answer.json()) as { data: Record<string, number> }).data;
}

/** Saves a screenshot of what the test sees (the README's pictures with `npm run docs:screenshots`). */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}
