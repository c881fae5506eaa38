import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp, signIn, staff } from './harness.ts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * Starts watching the document on every animation frame: the widest and tallest it has been, the
 * tallest the body has been and the smallest zoom, so a transition that pushes the page out of the
 * viewport for even one frame is seen.
 */
async function watchDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { width: 0, height: 0, body: 0, scale: Infinity };
    Object.assign(window, { documentSeen: seen });
    const sample = () => {
      const root = document.documentElement;
      seen.width = Math.max(seen.width, root.scrollWidth);
      seen.height = Math.max(seen.height, root.scrollHeight);
      seen.body = Math.max(seen.body, document.body.getBoundingClientRect().height);
      seen.scale = Math.min(seen.scale, window.visualViewport?.scale ?? 1);
      requestAnimationFrame(sample);
    };
    sample();
  });
}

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
  assert.ok(box && viewport, `${what}: not laid out`);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height,
    `${what} at ${JSON.stringify(box)} leaves the ${viewport.width}×${viewport.height} viewport`,
  );
}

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
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: /个人信息$/ }).click();
    },
    bottom: (page) => [page.getByRole('button', { name: '退出登录' })],
  },
];

test('on a phone the bottom bars stay on screen through every slide-in, and the page never outgrows the viewport', async () => {
  const app = await openApp(browser);
  const { page } = app;
  try {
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
      await assertShellBarsOnScreen(page, `closing ${slideIn.name}`);
    }
    const { seen, limit } = await documentSeen(page);
    assert.deepEqual(seen, limit);
  } finally {
    await app.close();
  }
});
