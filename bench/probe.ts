import type { BrowserContext, Page } from 'playwright-core';

/** Something on screen whose first drawn frame is timed. */
export interface DrawTarget {
  name: string;
  /** A CSS selector that must match a shown element. */
  selector?: string;
  /** A text that a shown element must hold. */
  text?: string;
  /** Part of the address of an image that must have loaded and be shown. */
  imageSrc?: string;
}

export interface DrawTimes {
  /** Milliseconds from navigation start to the animation frame in which each target was first shown. */
  marks: Record<string, number>;
  firstContentfulPaint: number | null;
  /** When the first bundle script began to run (Metro's runtime installing its require), if it did. */
  jsStart: number | null;
  resources: {
    name: string;
    initiatorType: string;
    startTime: number;
    responseEnd: number;
    duration: number;
  }[];
}

declare global {
  interface Window {
    __benchMarks?: Record<string, number>;
    __benchJsStart?: number;
    __benchScriptStarts?: Record<string, number>;
  }
}

/**
 * Runs in the page before any of its scripts. Each animation frame it checks the targets that are
 * not yet shown; a target found in a frame is drawn in that frame, so its time is taken there. A
 * frame only runs once the main thread is free, so the time includes parsing and running the JS.
 */
function installProbe({ targets, drawnMessage }: { targets: DrawTarget[]; drawnMessage: string }): void {
  const marks: Record<string, number> = {};
  window.__benchMarks = marks;
  // Metro's runtime, the first thing every bundle runs, installs its require as the global "__r".
  let metroRequire: unknown;
  Object.defineProperty(window, '__r', {
    configurable: true,
    get: () => metroRequire,
    set: (value: unknown) => {
      window.__benchJsStart ??= performance.now();
      metroRequire = value;
    },
  });
  const shown = (el: Element | null): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0) return false;
    if (r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const withText = (text: string): Element | null => {
    const found = document.evaluate(
      `//body//*[not(self::script)][contains(text(), "${text}")]`,
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    return found instanceof Element ? found : null;
  };
  const imageShown = (src: string): boolean => {
    for (const img of document.querySelectorAll<HTMLImageElement>(`img[src*="${src}"]`)) {
      // react-native-web draws an image as its box's background and keeps the <img> transparent.
      if (img.complete && img.naturalWidth > 0 && shown(img.parentElement ?? img)) return true;
    }
    return false;
  };
  const met = (t: DrawTarget): boolean =>
    (t.selector === undefined || shown(document.querySelector(t.selector))) &&
    (t.text === undefined || shown(withText(t.text))) &&
    (t.imageSrc === undefined || imageShown(t.imageSrc));
  const deadline = performance.now() + 60_000;
  const frame = () => {
    const now = performance.now();
    let open = 0;
    for (const t of targets) {
      if (marks[t.name] !== undefined) continue;
      if (document.body && met(t)) {
        marks[t.name] = now;
        // Told through the console, which DevTools carries out of the page as it is: no script of
        // the test driver has to run in the page while it starts.
        console.debug(`${drawnMessage}${t.name}`);
      } else open += 1;
    }
    if (open > 0 && now < deadline) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const drawnMessage = 'bench drawn: ';
/** The names of the targets each page has reported drawn. */
const drawnIn = new WeakMap<Page, Set<string>>();
const drawnListeners = new WeakMap<Page, () => void>();

export async function installDrawProbe(context: BrowserContext, targets: DrawTarget[]): Promise<void> {
  context.on('console', (message) => {
    const page = message.page();
    if (!page || !message.text().startsWith(drawnMessage)) return;
    if (!drawnIn.has(page)) drawnIn.set(page, new Set());
    drawnIn.get(page)!.add(message.text().slice(drawnMessage.length));
    drawnListeners.get(page)?.();
  });
  await context.addInitScript(installProbe, { targets, drawnMessage });
}

/**
 * Until every named target has been drawn. Waiting with a function polled in the page would run
 * Playwright's own script there (25 ms of the main thread at its first use, 100 ms at a 4× slower
 * CPU) in the middle of the start being measured.
 */
function drawn(page: Page, names: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      drawnListeners.delete(page);
      reject(new Error(`not drawn within ${timeoutMs} ms: ${names.join(', ')}`));
    }, timeoutMs);
    const check = () => {
      if (!names.every((name) => drawnIn.get(page)?.has(name))) return;
      clearTimeout(timer);
      drawnListeners.delete(page);
      resolve();
    };
    drawnListeners.set(page, check);
    check();
  });
}

/**
 * Runs in the page before any of its scripts: notes when each bundle script begins to run, by the
 * first module it defines through Metro's global "__d" (the runtime script: when it installs it).
 */
function installScriptClock(): void {
  const starts: Record<string, number> = {};
  window.__benchScriptStarts = starts;
  const note = () => {
    const script = document.currentScript;
    if (script instanceof HTMLScriptElement && script.src && starts[script.src] === undefined) {
      starts[script.src] = performance.now();
    }
  };
  let define: ((...args: unknown[]) => unknown) | undefined;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (value: (...args: unknown[]) => unknown) => {
      note();
      define = function (this: unknown, ...args: unknown[]) {
        note();
        return value.apply(this, args);
      };
    },
  });
}

/** For bundle sizes only: the clock wraps every module definition, which start-up times should not pay. */
export async function installScriptClockProbe(context: BrowserContext): Promise<void> {
  await context.addInitScript(installScriptClock);
}

/** Addresses of the bundle scripts that had begun to run by `time`. */
export async function scriptsRunBy(page: Page, time: number): Promise<string[]> {
  const starts = await page.evaluate(() => window.__benchScriptStarts ?? {});
  return Object.entries(starts)
    .filter(([, start]) => start <= time)
    .map(([src]) => src);
}

/** Waits until every named target has been drawn and reads the times. */
export async function readDrawTimes(page: Page, names: string[], timeoutMs = 30_000): Promise<DrawTimes> {
  await drawn(page, names, timeoutMs);
  // The paint entry is queued after the frame has been presented, a little after the probe's time.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 2000,
    })
    .catch(() => undefined);
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      marks: { ...window.__benchMarks },
      firstContentfulPaint: fcp ? fcp.startTime : null,
      jsStart: window.__benchJsStart ?? null,
      resources: performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return {
          name: r.name,
          initiatorType: r.initiatorType,
          startTime: r.startTime,
          responseEnd: r.responseEnd,
          duration: r.duration,
        };
      }),
    };
  });
}
