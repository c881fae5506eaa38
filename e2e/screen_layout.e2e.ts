/*
 * Checks the geometry and legibility of the app in a real browser: bottom controls stay inside a
 * phone's viewport, the desktop layout keeps to a centred column, and white header text has enough
 * contrast. On the phone, a per-frame sampler started after sign-in records extremes on `window`
 * while the slide-ins are opened and closed, and the totals are compared with the viewport at the
 * end. The contrast tests calculate a quotation first, then screenshot the texts with their glyphs
 * hidden and let the page decode the pixels.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { browserForFile, deal, openApp, signIn, staff, type DeviceProfile } from './harness.ts';

const browser = browserForFile();

/**
 * Starts watching the document on every animation frame: the widest and tallest it has been, the
 * tallest the body has been and the smallest zoom, so a transition that pushes the page out of the
 * viewport for even one frame is seen.
 */
async function watchDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The starting values lose to any real measurement, so the first sample replaces them all.
    const seen = { width: 0, height: 0, body: 0, scale: Infinity };
    Object.assign(window, { documentSeen: seen });
    const sample = () => {
      const root = document.documentElement;
      // `scrollWidth` and `scrollHeight` are never below the viewport's own size, so they equal it
      // when nothing overflows and exceed it otherwise.
      seen.width = Math.max(seen.width, root.scrollWidth);
      seen.height = Math.max(seen.height, root.scrollHeight);
      seen.body = Math.max(seen.body, document.body.getBoundingClientRect().height);
      // Keeps the minimum, so zooming out below 1 for a single frame is remembered, while zooming
      // in leaves the value alone.
      seen.scale = Math.min(seen.scale, window.visualViewport?.scale ?? 1);
      requestAnimationFrame(sample);
    };
    // Called directly so that a measurement exists before the next frame; it then reschedules
    // itself.
    sample();
  });
}

/**
 * Both the measurements and their limits have this shape, which lets the test compare them in one
 * `deepEqual`.
 */
interface DocumentSeen {
  width: number;
  height: number;
  body: number;
  scale: number;
}

/** What `watchDocument` has seen so far, beside what it must not exceed: the viewport, unzoomed. */
async function documentSeen(page: Page): Promise<{ seen: DocumentSeen; limit: DocumentSeen }> {
  return page.evaluate(() => {
    const { width, height, body, scale } = (window as unknown as { documentSeen: DocumentSeen }).documentSeen;
    return {
      seen: { width, height, body, scale },
      limit: { width: window.innerWidth, height: window.innerHeight, body: window.innerHeight, scale: 1 },
    };
  });
}

/** Asserts that the whole control lies inside the viewport. */
async function assertOnScreen(page: Page, control: Locator, what: string): Promise<void> {
  const box = await control.boundingBox();
  const viewport = page.viewportSize();
  // `boundingBox` gives null for an element that is not visible, which must fail here and not
  // count as being on screen.
  assert.ok(box && viewport, `${what}: not laid out`);
  // Touching an edge is allowed: in a viewport 568 high, a control at y 520 may be 48 high, but
  // not 49.
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
    `${what} at ${JSON.stringify(box)} leaves the ${viewport.width}×${viewport.height} viewport`,
  );
}

/**
 * Accepts the heading of either tab, because closing a screen returns to whichever tab it was
 * opened from. The visibility filter skips the heading of a tab that is not showing.
 */
async function assertShellBarsOnScreen(page: Page, after: string): Promise<void> {
  await page
    .getByText(/^(常用功能|工具箱)$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await assertOnScreen(page, page.getByRole('tab', { name: '首页' }), `the home tab after ${after}`);
  await assertOnScreen(page, page.getByRole('tab', { name: '我的' }), `the mine tab after ${after}`);
  await assertOnScreen(
    page,
    page.getByRole('button', { name: '新建客户', exact: true }).last(),
    `the centre button after ${after}`,
  );
}

/**
 * The first locator from `bottom` also marks the screen as opened and, once detached, as closed.
 * It must therefore match nothing in the shell, or the wait for closing would never end.
 */
interface SlideIn {
  name: string;
  open(page: Page): Promise<void>;
  /** The controls at the bottom of the opened screen, which must stay on screen. */
  bottom(page: Page): Locator[];
}

const slideIns: SlideIn[] = [
  {
    name: 'the calculators',
    open: (page) => page.getByRole('button', { name: '计算器', exact: true }).first().click(),
    bottom: (page) => [
      page.getByRole('tab', { name: '后台数据' }),
      page.getByRole('button', { name: '返回' }),
    ],
  },
  {
    name: 'the customer list',
    open: (page) => page.getByRole('button', { name: '客户', exact: true }).first().click(),
    bottom: (page) => [page.locator('iframe')],
  },
  {
    name: 'the new-customer page',
    open: (page) => page.getByRole('button', { name: '新建客户', exact: true }).last().click(),
    bottom: (page) => [page.locator('iframe')],
  },
  {
    name: 'the personal information',
    // Switches tab first, and the shell stays on that tab after the screen closes, so an entry
    // added after this one would start there.
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /个人信息$/ }).click();
    },
    bottom: (page) => [page.getByRole('button', { name: '退出登录' })],
  },
];

test('on a phone the bottom bars stay on screen through every slide-in, and the page never outgrows the viewport', async () => {
  await using app = await openApp(browser());
  const { page } = app;
  await signIn(page, staff.bothRoles);
  await watchDocument(page);
  await assertShellBarsOnScreen(page, 'signing in');
  for (const slideIn of slideIns) {
    await slideIn.open(page);
    await slideIn.bottom(page)[0].waitFor();
    // Twice the slide's length: the card has settled.
    await page.waitForTimeout(200);
    for (const control of slideIn.bottom(page)) {
      await assertOnScreen(page, control, `a bottom control of ${slideIn.name}`);
    }
    await page.getByRole('button', { name: '返回' }).first().click();
    // The closed screen slides out over the shell before it leaves the page.
    await slideIn.bottom(page)[0].waitFor({ state: 'detached' });
    await assertShellBarsOnScreen(page, `closing ${slideIn.name}`);
  }
  const { seen, limit } = await documentSeen(page);
  // Equality is stricter than a limit: a body that never reached the full viewport height fails as
  // well as one that outgrew it.
  assert.deepEqual(seen, limit);
});

/** Fills the quotation and has it calculated, waiting for its three figures. */
async function calculateQuotation(page: Page): Promise<Locator> {
  // The keys of `deal` are the beginnings of the field labels and go into the pattern unescaped,
  // so regular expression characters in them would take effect.
  for (const [name, text] of Object.entries(deal)) await page.getByLabel(new RegExp(`^${name}`)).fill(text);
  await page.getByRole('button', { name: '计算' }).click();
  // The digit after the colon is required, so a label without a calculated value does not match.
  const figures = page.getByLabel(/^换电(综合单价|服务费)\(元\/(度|公里)\): \d/);
  // `nth` counts from zero, so this waits for the third figure. Callers may then list the figures
  // without waiting again.
  await figures.nth(2).waitFor();
  return figures;
}

const column = (page: Page) => page.getByTestId('app-column');

/** Asserts that the control lies inside the app's column. */
async function assertInColumn(page: Page, control: Locator, what: string): Promise<void> {
  const [outer, inner] = [await column(page).boundingBox(), await control.boundingBox()];
  assert.ok(outer && inner, `${what}: not laid out`);
  // Only the horizontal edges are compared, with half a pixel for rounding. For a column from 400
  // to 880, a right edge at 880.5 passes and one at 881 fails.
  assert.ok(
    inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5,
    `${what} at ${JSON.stringify(inner)} leaves the column at ${JSON.stringify(outer)}`,
  );
}

test("on a desk the app is a centred column of a phone's width, through the main flows", async () => {
  await using app = await openApp(browser(), { profile: 'desktop' });
  const { page } = app;
  await signIn(page, staff.bothRoles);
  await page.getByText('常用功能').waitFor();
  const box = await column(page).boundingBox();
  assert.ok(box);
  assert.equal(box.width, 480);
  // Equal margins on both sides: 1280 − 480 leaves 800, so the column starts at 400.
  assert.equal(box.x, (1280 - 480) / 2);
  assert.equal(box.height, 800);
  // The shell's tab images are a third of the column, not of the window.
  const tabImage = await page.getByRole('tab', { name: '首页' }).locator('img').first().boundingBox();
  // A third of 480 is 160, whereas a third of the 1280 window would be about 427.
  assert.equal(tabImage?.width, 160);
  await assertInColumn(
    page,
    page.getByRole('button', { name: '新建客户', exact: true }).last(),
    'the centre button',
  );

  await page.getByRole('button', { name: '计算器', exact: true }).click();
  await calculateQuotation(page);
  await assertInColumn(page, page.getByRole('tab', { name: '后台数据' }), 'the calculator tabs');
  await assertInColumn(page, page.getByRole('button', { name: '返回' }), 'the floating back button');
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '客户', exact: true }).click();
  await page.getByRole('heading', { name: '客户列表' }).waitFor();
  const frame = page.locator('iframe');
  // The customer's button is inside the iframe's document, which page locators do not enter, while
  // the headings waited for are in the app itself.
  await frame.contentFrame().getByRole('button', { name: '张伟', exact: true }).click();
  await page.getByRole('heading', { name: /^客户详情/ }).waitFor();
  // `frame` is looked up afresh on each use, and `last()` picks the latest iframe in the document
  // should the list's still be there.
  await assertInColumn(page, frame.last(), 'the customer detail page');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: '客户列表' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /个人信息$/ }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByLabel('请输入手机号码').waitFor();
  await assertInColumn(page, page.getByRole('button', { name: '登录' }), 'the login button');
});

/** The relative luminance of the lightest pixel in a PNG, decoded by the page itself. */
async function lightestLuminance(page: Page, png: Buffer): Promise<number> {
  // Arguments to `evaluate` have to be serialisable, so the image travels as base64 and is turned
  // back into a blob in the page.
  return page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Converts an sRGB channel to linear light: 0 gives 0, 255 gives 1, and 128 gives about 0.22.
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    let lightest = 0;
    // Pixels are four bytes each, red, green, blue and alpha; alpha is not used.
    for (let i = 0; i < data.length; i += 4) {
      // The weights add up to 1, so black has luminance 0 and white 1.
      const luminance =
        0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]);
      lightest = Math.max(lightest, luminance);
    }
    return lightest;
  }, png.toString('base64'));
}

/** The contrast of white text against the lightest pixel behind it (its own glyphs hidden). */
async function worstContrastOfWhiteText(page: Page, text: Locator): Promise<number> {
  // Descendants are included because a child with its own colour would not inherit the transparent
  // one. Glyphs left visible would themselves be the lightest pixels.
  await text.evaluate((element) => {
    for (const node of [element, ...element.querySelectorAll('*')])
      (node as HTMLElement).style.setProperty('color', 'transparent', 'important');
  });
  // Must be taken between hiding the glyphs and showing them again.
  const lightest = await lightestLuminance(page, await text.screenshot());
  await text.evaluate((element) => {
    for (const node of [element, ...element.querySelectorAll('*')])
      (node as HTMLElement).style.removeProperty('color');
  });
  // White has luminance 1, hence 1 + 0.05 on top. The ratio falls as the background lightens, so
  // the lightest pixel is the worst case; 4.5 needs a luminance of at most about 0.183.
  return 1.05 / (lightest + 0.05);
}

// An undefined size keeps the viewport that the profile brings.
for (const [profile, viewport] of [
  ['phone', undefined],
  ['phone', { width: 320, height: 568 }],
  ['desktop', undefined],
  ['desktop', { width: 1600, height: 560 }],
] as [DeviceProfile, { width: number; height: number } | undefined][]) {
  const size = viewport ? `${viewport.width}×${viewport.height}` : 'its usual size';
  test(`on a ${profile} at ${size} the calculators' white header text keeps 4.5:1 against its background`, async () => {
    await using app = await openApp(browser(), { profile });
    const { page } = app;
    // Resized before signing in, so the whole flow is laid out at this size.
    if (viewport) await page.setViewportSize(viewport);
    await signIn(page, staff.bothRoles);
    await page.getByRole('button', { name: '计算器', exact: true }).click();
    const figures = await calculateQuotation(page);
    const texts = [page.getByRole('heading', { name: '报价建议' }), ...(await figures.all())];
    for (const text of texts) {
      // Used only to name the text in the failure message; the figures carry their value in the
      // label.
      const name = (await text.getAttribute('aria-label')) ?? (await text.textContent());
      const contrast = await worstContrastOfWhiteText(page, text);
      assert.ok(contrast >= 4.5, `"${name}" has ${contrast.toFixed(2)}:1`);
    }
  });
}
