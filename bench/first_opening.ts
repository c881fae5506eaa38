// First openings of the screens whose code comes in a chunk of its own (calculator index, customer
// list, personal information): tap to content drawn the first time the screen is opened in a page
// load, against the second opening in the same load. Each load signs in on a fresh profile and
// waits until the background download of the chunks has finished, as a person reading the shell
// would.
//   node bench/first_opening.ts       (BENCH_LOADS=n, default 15)
import { basename } from 'node:path';
import type { Page } from 'playwright-core';

import { calculatorFieldName } from '../e2e/harness.ts';
import { signedInPage } from './app_flows.ts';
import { launchShared } from './browser.ts';
import { loadCount } from './config.ts';
import { bundleFiles } from './bundle_size.ts';
import { ensureExportsOnce } from './exports.ts';
import { runAsScript, type Figure, type MeasureResult } from './report.ts';
import { startBenchServers } from './servers.ts';
import { median, ms } from './stats.ts';

interface Screen {
  name: string;
  /** Brings the control that opens the screen onto the screen (not timed). */
  before?(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** What only the screen itself shows, never its loading view. */
  content: { selector?: string; text?: string };
}

const screens: Screen[] = [
  {
    name: 'calculator index',
    open: (page) => page.getByRole('button', { name: '计算器', exact: true }).first().click(),
    content: { selector: `[aria-label="${calculatorFieldName('电池月租金')}"]` },
  },
  {
    name: 'customer list',
    open: (page) => page.getByRole('button', { name: '客户', exact: true }).first().click(),
    content: { selector: 'iframe' },
  },
  {
    name: 'personal information',
    before: (page) => page.getByRole('tab', { name: '我的' }).click(),
    open: (page) => page.getByRole('button', { name: /个人信息$/ }).click(),
    content: { text: '退出登录' },
  },
];

declare global {
  interface Window {
    __benchOpening?: { tap: number | null; drawn: number | null };
  }
}

/** In the page: notes the tap and the first animation frame after it that shows the content. */
function installOpeningProbe(content: { selector?: string; text?: string }): void {
  const record: { tap: number | null; drawn: number | null } = { tap: null, drawn: null };
  window.__benchOpening = record;
  const shown = (el: Element | null): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.left >= innerWidth || r.top >= innerHeight) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const target = (): Element | null => {
    if (content.selector) return document.querySelector(content.selector);
    const found = document.evaluate(
      `//body//*[contains(text(), "${content.text}")]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    return found instanceof Element ? found : null;
  };
  const onTap = () => {
    if (record.tap !== null) return;
    record.tap = performance.now();
    const deadline = record.tap + 20_000;
    const frame = () => {
      const now = performance.now();
      if (shown(target())) record.drawn = now;
      else if (now < deadline) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  window.addEventListener('pointerup', onTap, { capture: true, once: true });
  window.addEventListener('click', onTap, { capture: true, once: true });
}

async function timedOpening(page: Page, screen: Screen): Promise<number> {
  await screen.before?.(page);
  await page.evaluate(installOpeningProbe, screen.content);
  await screen.open(page);
  await page.waitForFunction(() => window.__benchOpening?.drawn != null, null, { timeout: 20_000 });
  const { tap, drawn } = await page.evaluate(() => window.__benchOpening!);
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  // The closing slide has ended when the shell is the only card left.
  await page.waitForFunction(() => document.querySelectorAll('[inert]').length === 0, null, {
    timeout: 10_000,
  });
  return drawn! - tap!;
}

/** Waits until every chunk of the export has been fetched and the page has been idle twice since. */
async function backgroundLoadDone(page: Page, chunks: string[]): Promise<void> {
  await page.waitForFunction(
    (names) => {
      const loaded = performance.getEntriesByType('resource').map((e) => e.name);
      return names.every((name) => loaded.some((url) => url.endsWith(name)));
    },
    chunks,
    { timeout: 20_000, polling: 50 },
  );
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
  );
}

export async function measureFirstOpening(): Promise<MeasureResult> {
  ensureExportsOnce([['app', 'web']]);
  const chunks = bundleFiles('app', 'web')
    .map((file) => basename(file.path))
    .filter((name) => !name.startsWith('index-') && !name.startsWith('__'))
    // The printable quotation's chunks come only with a tap on "导出PDF", and the lock screen's only
    // when the app locks (never in the bench's build): neither is fetched in the background.
    .filter((name) => !/^(quote_document|quote_export|lock_screen)-/.test(name));
  const loads = loadCount();
  const servers = await startBenchServers({ baseline: false });
  const browser = await launchShared();
  const first = new Map<string, number[]>(screens.map((s) => [s.name, []]));
  const second = new Map<string, number[]>(screens.map((s) => [s.name, []]));
  try {
    for (let i = 0; i < loads; i++) {
      const { context, page } = await signedInPage(browser);
      try {
        await backgroundLoadDone(page, chunks);
        for (const screen of screens) first.get(screen.name)!.push(await timedOpening(page, screen));
        for (const screen of screens) second.get(screen.name)!.push(await timedOpening(page, screen));
      } finally {
        await context.close();
      }
      process.stdout.write(`\rbench: first openings, load ${i + 1}/${loads}`);
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    await servers.close();
  }

  const figures: Figure[] = screens.map((screen) => {
    const once = median(first.get(screen.name)!);
    const again = median(second.get(screen.name)!);
    return {
      figure: `${screen.name}: first opening (second)`,
      ours: `${ms(once)} (${ms(again)})`,
      ratio: `${(once / again).toFixed(2)}×`,
      target: '≤ 1.3× the second',
      met: once <= 1.3 * again,
    };
  });
  return {
    title: 'First openings (Chromium, tap to content drawn)',
    figures,
    notes: [
      `median of ${loads} page loads, each signed in on a fresh profile; the chunks (${chunks.join(', ')}) fetched in the background before the first tap`,
      'content: the quotation\'s first field, the customer page frame, "退出登录"; drawn = the first frame in which it is inside the viewport, so both figures include the start of the 100 ms slide',
    ],
  };
}

if (import.meta.main) runAsScript('first_opening', measureFirstOpening);
