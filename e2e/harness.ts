import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium.ts';
import { e2eApiOrigin, e2eAppOrigin } from './config.ts';

export { e2eApiOrigin, e2eAppOrigin };

export const demoPassword = 'quennix123';
/** Seeded staff by role codes. */
export const staff = {
  quotationOnly: '13800000001', // ["002"]
  allCalculators: '13800000002', // ["003"]
  bothRoles: '13800000003', // ["002", "003"]
  noRoles: '13800000004', // []
} as const;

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

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens the app in a fresh profile (its own storage, so nothing is stored), on a phone unless
 * `profile` says otherwise, at its screen size unless `viewport` gives another (a small phone, one
 * held sideways). Pass `path` to open a deep path; the app always starts at its splash screen.
 * `origin` serves the same export from another server of the run.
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
  } = {},
): Promise<AppSession> {
  const profile = deviceProfiles[options.profile ?? 'phone'];
  const context = await browser.newContext({
    ...profile,
    viewport: options.viewport ?? profile.viewport,
    locale: options.locale ?? phoneProfile.locale,
    ...(options.prepare ? { serviceWorkers: 'block' as const } : {}),
  });
  const page = await context.newPage();
  await options.prepare?.(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    // Chromium reports every non-2xx answer as a console error; the app's failure answers are expected.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto((options.origin ?? e2eAppOrigin) + (options.path ?? '/'));
  return { context, page, errors, close: () => context.close() };
}

/** Signs in through the login screen and waits for the shell. */
export async function signIn(page: Page, mobile: string, password = demoPassword): Promise<void> {
  const phone = page.getByLabel('请输入手机号码');
  await phone.waitFor();
  await phone.fill(mobile);
  await page.getByLabel('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByText('登录成功').waitFor();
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

/** A calculator's field by the name on its label, as a screen reader announces it. */
export function calculatorField(page: Page, name: string): Locator {
  return page.getByLabel(`${name}，${calculatorUnits[name]}`, { exact: true });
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

/** Saves a screenshot of what the test sees (the README's pictures with `npm run docs:screenshots`). */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}
