import type { BrowserContext, Page } from 'playwright-core';

/**
 * One thing on screen whose paint is stamped: an element holding a text in a text node of its own,
 * an image (the element drawing it, by part of its address) or an inline SVG (by a CSS selector).
 */
export type PaintPart = { text: string } | { image: string } | { svg: string };

/** A screen: shown once every one of its parts has been painted. */
export interface PaintTarget {
  name: string;
  parts: PaintPart[];
}

export interface PaintTimes {
  /** Milliseconds from navigation start to the paint of each target's last part. */
  marks: Record<string, number>;
  /** The paint of every part, as "<target> <index>". */
  parts: Record<string, number>;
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
    __benchParts?: Record<string, number>;
    __benchJsStart?: number;
    __benchScriptStarts?: Record<string, number>;
  }
}

/**
 * Runs in the page before any of its scripts. The page's nodes get no attribute from the app
 * (react-native-web drops unknown props), so a MutationObserver gives each node that holds a
 * target's part an `elementtiming` attribute as it enters the document or changes: its callback runs
 * before the next rendering, so the attribute is there when the node is first painted. Chromium then
 * queues an "element" entry whose `renderTime` is when the frame holding that paint was presented.
 * Elements that paint no text or image (an inline SVG) get no entry: such a part is stamped with the
 * start of the animation frame after the one in which it was first laid out inside the viewport,
 * that frame having been presented by then (at most one frame late). A text gets no entry either
 * when its element leaves the document before Chromium has reported its paint (it drops a text's
 * pending paint with the element, an image's it keeps): a copy of a screen that the app replaces
 * by its own within a few frames. Such a text, once it has been laid out inside the viewport in an
 * animation frame, is stamped with the first paint reported for that frame or a later one (the
 * frame that painted it, when anything else was painted with it: a copy's images). Laid out
 * counts only where it can be seen: a copy laid out unseen before it is shown is not yet painted.
 */
function installPaintProbe({
  targets,
  paintedMessage,
}: {
  targets: PaintTarget[];
  paintedMessage: string;
}): void {
  const marks: Record<string, number> = {};
  const painted: Record<string, number> = {};
  window.__benchMarks = marks;
  window.__benchParts = painted;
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

  const parts = targets.flatMap((target) =>
    target.parts.map((part, index) => ({ target, part, id: `${target.name} ${index}` })),
  );
  const stamp = (id: string, at: number) => {
    if (painted[id] !== undefined) return;
    painted[id] = at;
    for (const target of targets) {
      if (marks[target.name] !== undefined) continue;
      const times = target.parts.map((_, index) => painted[`${target.name} ${index}`]);
      if (times.some((t) => t === undefined)) continue;
      marks[target.name] = Math.max(...times);
      // Told through the console, which DevTools carries out of the page as it is: no script of
      // the test driver has to run in the page while it starts.
      console.debug(`${paintedMessage}${target.name}`);
    }
  };
  // Every reported paint's time, and the texts that left the document unreported (see below).
  const presented: number[] = [];
  const leftTexts: { id: string; laidOutAt: number }[] = [];
  /** A left text's paint: the first frame presented since it was laid out, as soon as one is known. */
  const stampLeftTexts = () => {
    for (const text of [...leftTexts]) {
      const at = presented.filter((time) => time >= text.laidOutAt).sort((a, b) => a - b)[0];
      if (at === undefined) continue;
      leftTexts.splice(leftTexts.indexOf(text), 1);
      stamp(text.id, at);
    }
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    })[]) {
      // A cross-origin image without Timing-Allow-Origin has no renderTime; the export has none.
      const at = entry.renderTime || entry.loadTime;
      presented.push(at);
      stampLeftTexts();
      stamp(entry.identifier, at);
    }
  }).observe({ type: 'element', buffered: true });

  const textParts = parts.filter((p) => 'text' in p.part) as { id: string; part: { text: string } }[];
  const imageParts = parts.filter((p) => 'image' in p.part) as { id: string; part: { image: string } }[];
  const svgParts = parts.filter((p) => 'svg' in p.part) as { id: string; part: { svg: string } }[];
  const open = (id: string) => painted[id] === undefined;
  const labelAs = (el: Element, id: string) => {
    if (el.getAttribute('elementtiming') !== id) el.setAttribute('elementtiming', id);
  };

  const svgsWaiting = new Map<string, Element>();
  const watchSvgs = () => {
    requestAnimationFrame(function frame() {
      for (const [id, el] of svgsWaiting) {
        const r = el.getBoundingClientRect();
        const seen = el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        if (!seen || r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
        svgsWaiting.delete(id);
        requestAnimationFrame((next) => stamp(id, next));
      }
      if (svgsWaiting.size > 0) requestAnimationFrame(frame);
    });
  };

  // Only what can hold a part is looked at, so that the probe's own work stays small beside the
  // page's: text nodes for texts, elements with an inline style or <img> for images.
  // Each labelled text's element, with the start of the frame in which it was first laid out
  // inside the viewport.
  const textsShown = new Map<Element, { id: string; laidOutAt?: number }>();
  let watchingTexts = false;
  const watchTexts = () => {
    if (watchingTexts) return;
    watchingTexts = true;
    requestAnimationFrame(function frame(time) {
      let waiting = false;
      for (const [el, text] of textsShown) {
        if (text.laidOutAt !== undefined || !el.isConnected) continue;
        // Laid out unseen (a copy of a screen staged before it is shown) is not shown.
        const r = el.getBoundingClientRect();
        const seen = el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        if (seen && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) text.laidOutAt = time;
        else waiting = true;
      }
      if (waiting) requestAnimationFrame(frame);
      else watchingTexts = false;
    });
  };
  const textsLeft = () => {
    for (const [el, { id, laidOutAt }] of textsShown) {
      if (el.isConnected) continue;
      textsShown.delete(el);
      if (open(id) && laidOutAt !== undefined) leftTexts.push({ id, laidOutAt });
    }
    stampLeftTexts();
  };
  const textNode = (node: Node) => {
    const parent = node.parentElement;
    if (!parent) return;
    for (const { id, part } of textParts) {
      if (!open(id) || !node.nodeValue?.includes(part.text)) continue;
      labelAs(parent, id);
      if (!textsShown.has(parent)) textsShown.set(parent, { id });
      watchTexts();
    }
  };
  const imageElement = (el: Element) => {
    for (const { id, part } of imageParts) {
      if (!open(id)) continue;
      if (el instanceof HTMLImageElement) {
        // react-native-web draws an image as the background of the element before a transparent <img>.
        const drawn = el.previousElementSibling;
        const copy = drawn instanceof HTMLElement && drawn.style.backgroundImage.includes(part.image);
        if (el.src.includes(part.image) && !copy) labelAs(el, id);
      } else if (el instanceof HTMLElement && el.style.backgroundImage.includes(part.image)) {
        labelAs(el, id);
      }
    }
  };
  const svgElement = (el: Element) => {
    for (const { id, part } of svgParts) {
      if (!open(id) || svgsWaiting.has(id) || !el.matches(part.svg)) continue;
      if (svgsWaiting.size === 0) watchSvgs();
      svgsWaiting.set(id, el);
    }
  };
  const added = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) return textNode(node);
    if (!(node instanceof Element)) return;
    if (textParts.some(({ id }) => open(id))) {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) textNode(text);
    }
    if (imageParts.some(({ id }) => open(id))) {
      imageElement(node);
      node.querySelectorAll('[style], img').forEach(imageElement);
    }
    if (svgParts.length > 0) {
      svgElement(node);
      svgParts.forEach(({ part }) => node.querySelectorAll(part.svg).forEach(svgElement));
    }
  };
  const observer = new MutationObserver((records) => {
    if (!parts.some(({ id }) => open(id))) {
      observer.disconnect();
      return;
    }
    for (const record of records) {
      if (record.type === 'childList' && record.removedNodes.length > 0) textsLeft();
      if (record.type === 'childList') record.addedNodes.forEach(added);
      else if (record.type === 'characterData') textNode(record.target);
      else if (record.target instanceof Element) imageElement(record.target);
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['style', 'src'],
  });
}

const paintedMessage = 'bench painted: ';
/** The names of the targets each page has reported painted. */
const paintedIn = new WeakMap<Page, Set<string>>();
const paintedListeners = new WeakMap<Page, () => void>();

export async function installPaintStamps(context: BrowserContext, targets: PaintTarget[]): Promise<void> {
  context.on('console', (message) => {
    const page = message.page();
    if (!page || !message.text().startsWith(paintedMessage)) return;
    if (!paintedIn.has(page)) paintedIn.set(page, new Set());
    paintedIn.get(page)!.add(message.text().slice(paintedMessage.length));
    paintedListeners.get(page)?.();
  });
  await context.addInitScript(installPaintProbe, { targets, paintedMessage });
}

/**
 * Until every named target has been painted. Waiting with a function polled in the page would run
 * Playwright's own script there (25 ms of the main thread at its first use, 100 ms at a 4× slower
 * CPU) in the middle of the start being measured.
 */
function painted(page: Page, names: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      paintedListeners.delete(page);
      reject(new Error(`not painted within ${timeoutMs} ms: ${names.join(', ')}`));
    }, timeoutMs);
    const check = () => {
      if (!names.every((name) => paintedIn.get(page)?.has(name))) return;
      clearTimeout(timer);
      paintedListeners.delete(page);
      resolve();
    };
    paintedListeners.set(page, check);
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

/** Waits until every named target has been painted and reads the times. */
export async function readPaintTimes(page: Page, names: string[], timeoutMs = 60_000): Promise<PaintTimes> {
  await painted(page, names, timeoutMs);
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 2000,
    })
    .catch(() => undefined);
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      marks: { ...window.__benchMarks },
      parts: { ...window.__benchParts },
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
