import type { Browser, BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { demoStaff } from '../dev-server/seed_data.ts';
import { calculatorField, signIn } from '../e2e/harness.ts';
import { newPhonePage } from './browser.ts';
import { benchAppOrigin } from './config.ts';

export interface SignedIn {
  context: BrowserContext;
  page: Page;
}

/** A fresh profile signed in through the login screen, on the shell. */
export async function signedInPage(
  browser: Browser,
  mobile: string = demoStaff.bothRoles,
): Promise<SignedIn> {
  const { context, page } = await newPhonePage(browser);
  await page.goto(benchAppOrigin + '/');
  await signIn(page, mobile);
  await page.getByText('常用功能').first().waitFor();
  return { context, page };
}

/** A signed-in page with a DevTools session of its own, the heap profiler on. */
export async function heapProfiledPage(browser: Browser): Promise<SignedIn & { cdp: CDPSession }> {
  const signedIn = await signedInPage(browser);
  const cdp = await signedIn.context.newCDPSession(signedIn.page);
  await cdp.send('HeapProfiler.enable');
  return { ...signedIn, cdp };
}

/** The deal figures typed into the quotation; "电池月租金" varies per run so the results change. */
export const quotationInputs: Record<string, string> = {
  电池租期: '5',
  车辆数量: '20',
  年运营天数: '330',
  日均里程: '180',
  单公里电耗: '0.6',
  基础电费: '0.8',
  年电站租金: '12',
  土地租赁年限: '8',
};

export async function openQuotation(page: Page): Promise<void> {
  await page.getByRole('button', { name: '计算器', exact: true }).first().click();
  await calculatorField(page, '电池月租金').waitFor();
  for (const [label, value] of Object.entries(quotationInputs))
    await calculatorField(page, label).fill(value);
}

export interface CalculationRun {
  /** Tap on "计算" to the animation frame that drew all three new figures, in the page's clock. */
  tapToDrawn: number;
  /** The back end's own time from its Server-Timing header, or the request's time to first byte. */
  backendTime: number;
  backendTimeSource: 'server-timing' | 'time to first byte';
  /** Tap to the request leaving (reading the fields, building the body, the client's own work). */
  tapToRequest: number;
  /** Answer complete to the figures in the DOM (decoding, classifying, storing, re-rendering). */
  answerToCommitted: number;
  /** Figures in the DOM to the animation frame that draws them. */
  committedToDrawn: number;
}

interface CalcRecord {
  tap: number | null;
  /** Per DOM mutation batch: when it was committed, the frame that drew it, the text then shown. */
  batches: { committed: number; frame: number; text: string }[];
}

declare global {
  interface Window {
    __benchCalc?: CalcRecord;
  }
}

/** Records the tap time and, per DOM mutation batch, the frame that drew it with the text it shows. */
function installCalcRecorder(): void {
  const record: CalcRecord = { tap: null, batches: [] };
  window.__benchCalc = record;
  // The resource timing buffer holds 250 entries; each run needs only its own.
  performance.clearResourceTimings();
  const onTap = () => {
    record.tap ??= performance.now();
  };
  window.addEventListener('pointerup', onTap, { capture: true, once: true });
  window.addEventListener('click', onTap, { capture: true, once: true });
  const root = document.getElementById('root')!;
  const observer = new MutationObserver(() => {
    const committed = performance.now();
    const text = root.textContent ?? '';
    requestAnimationFrame(() => record.batches.push({ committed, frame: performance.now(), text }));
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true });
  setTimeout(() => observer.disconnect(), 20_000);
}

function shownFigure(value: unknown): string {
  const number = typeof value === 'number' ? value : Number.NaN;
  return number === 0 ? '--' : number.toFixed(5);
}

function serverTimingMs(header: string | undefined): number | null {
  if (!header) return null;
  let total = 0;
  let found = false;
  for (const match of header.matchAll(/dur=([\d.]+)/g)) {
    total += Number(match[1]);
    found = true;
  }
  return found ? total : null;
}

/** One calculation: type the varying figure, tap "计算", wait until the three new figures show. */
export async function runQuotation(page: Page, feeMonth: number): Promise<CalculationRun> {
  await calculatorField(page, '电池月租金').fill(String(feeMonth));
  await page.evaluate(installCalcRecorder);
  const answered = page.waitForResponse(
    (r) => r.url().includes('app/driver/tool/fee') && r.request().method() === 'POST',
  );
  await page.getByRole('button', { name: '计算', exact: true }).click();
  const response = await answered;
  const body = (await response.json()) as { data?: Record<string, unknown> };
  const expected = ['feePerKwhEnergy', 'feePerKwh', 'feePerMile'].map((key) => shownFigure(body.data?.[key]));
  await page.waitForFunction(
    (texts) => {
      const text = document.getElementById('root')?.textContent ?? '';
      return texts.every((t) => text.includes(t));
    },
    expected,
    { polling: 'raf' },
  );
  // The frame after the one that inserted the figures has surely run.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const record = await page.evaluate(() => window.__benchCalc!);
  const drawn = record.batches.find((b) => expected.every((t) => b.text.includes(t)));
  if (record.tap === null || !drawn) throw new Error('the calculation was not seen on screen');
  const request = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('app/driver/tool/fee'));
    const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    return last ? { start: last.startTime, end: last.responseEnd } : null;
  });
  if (!request) throw new Error('the calculation request was not seen in the page');

  const headers = await response.allHeaders();
  const fromHeader = serverTimingMs(headers['server-timing']);
  const timing = response.request().timing();
  return {
    tapToDrawn: drawn.frame - record.tap,
    backendTime: fromHeader ?? timing.responseStart - timing.requestStart,
    backendTimeSource: fromHeader === null ? 'time to first byte' : 'server-timing',
    tapToRequest: request.start - record.tap,
    answerToCommitted: drawn.committed - request.end,
    committedToDrawn: drawn.frame - drawn.committed,
  };
}

/** The frame of the customer page shown on top (the newest embedded page). */
export async function topCustomerFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('iframe').last().elementHandle();
  const frame = await handle?.contentFrame();
  // A handle keeps its element alive through the DevTools session; the heap figures must not see it.
  await handle?.dispose();
  if (!frame) throw new Error('no customer page frame');
  return frame;
}

export async function openCustomerList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '客户', exact: true }).first().click();
  await page.locator('iframe').first().waitFor();
  const list = await topCustomerFrame(page);
  await list.locator('li.customer button.name').first().waitFor();
}

/** Opens the detail page of the n-th customer of the list and closes it again with "返回". */
export async function detailCycle(page: Page, index: number): Promise<void> {
  const frames = await page.locator('iframe').count();
  const list = await topCustomerFrame(page);
  const customers = list.locator('li.customer button.name');
  await customers.nth(index % (await customers.count())).click();
  await page.waitForFunction((n) => document.querySelectorAll('iframe').length > n, frames);
  const detail = await topCustomerFrame(page);
  await detail.waitForLoadState('load');
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await page.waitForFunction((n) => document.querySelectorAll('iframe').length === n, frames);
}
