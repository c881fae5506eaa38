/*
 * Drives the app in a real browser to check how screens open over the shell: the slide animation,
 * the login screen after a token is rejected, background loading of chunks, and recovery when a
 * chunk cannot be fetched. The tests sign in first and take the shell's text as the sign that it
 * is ready. Measurements live on the page's `window`, because callbacks given to `evaluate` run in
 * the browser and share no variables with the test. Recorders therefore have to be installed
 * before the click they observe.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { admin, calculatorField, browserForFile, openApp, signIn, staff } from './harness.ts';

const browser = browserForFile();

interface Opening {
  name: string;
  /**
   * Runs ahead of `open` when the button for the screen is not on the tab that is showing.
   */
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /** Something only the screen itself draws, never its loading view. */
  content: (page: Page) => ReturnType<Page['locator']>;
}

/**
 * The loop below works through these in order on one page, so an entry starts from whatever tab
 * the previous one left selected.
 */
const openings: Opening[] = [
  {
    name: 'calculator index',
    open: (page) => page.getByRole('button', { name: '计算器', exact: true }).click(),
    content: (page) => calculatorField(page, '电池月租金'),
  },
  {
    name: 'customer list',
    open: (page) => page.getByRole('button', { name: '客户', exact: true }).click(),
    content: (page) => page.locator('iframe'),
  },
  {
    name: 'personal information',
    before: (page) => page.getByRole('tab', { name: '我的' }).click(),
    open: (page) => page.getByRole('button', { name: /个人信息$/ }).click(),
    content: (page) => page.getByRole('button', { name: '退出登录' }),
  },
];

/** The chunk files that the page has fetched so far. */
function fetchedChunks(page: Page): Promise<string[]> {
  // The lookahead applies right after `web/`: a name starting with `index-` is dropped, while one
  // starting with `tool_index-` is kept.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/.test(name)),
  );
}

/** Counts, from now on, the animation frames in which a screen's loading view was on screen. */
function watchLoadingFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const state = { frames: 0, loading: 0 };
    // The page keeps the same object that the loop mutates, so a later `evaluate` reads the live
    // counters.
    (window as unknown as { __loadingFrames: typeof state }).__loadingFrames = state;
    const frame = () => {
      state.frames += 1;
      if (document.querySelector('[aria-label="正在加载"]')) state.loading += 1;
      requestAnimationFrame(frame);
    };
    // The promise resolves once the first frame is requested; the loop then renews itself for as
    // long as the document lives.
    requestAnimationFrame(frame);
  });
}

test('a screen slides in from the right in 100 ms on the fast-out-slow-in curve, over the shell still drawn', async () => {
  await using app = await openApp(browser());
  const { page } = app;
  await signIn(page, staff.bothRoles);
  await page.getByText('常用功能').waitFor();
  // Each animation is kept, and held, as it starts: on a busy machine a 100 ms slide can be over
  // before the test gets to look at the page. Held, the slide shows what is drawn while it runs.
  await page.evaluate(() => {
    // Installed after signing in, so animations from the login are not collected, and before the
    // click, so the slide cannot be missed.
    const started: Animation[] = [];
    (window as unknown as { startedAnimations: Animation[] }).startedAnimations = started;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (...args: Parameters<Element['animate']>) {
      // `apply` keeps the element as `this`, and the real animation is returned, so the calling
      // code still gets the object it expects.
      const animation = animate.apply(this, args);
      animation.pause();
      started.push(animation);
      return animation;
    };
  });
  await page.getByRole('button', { name: '计算器', exact: true }).click();
  // The click can return before the screen starts its animation, so wait until one has been
  // recorded.
  await page.waitForFunction(
    () => (window as unknown as { startedAnimations: Animation[] }).startedAnimations.length > 0,
  );
  const motion = await page.evaluate(() => {
    const started = (window as unknown as { startedAnimations: Animation[] }).startedAnimations;
    const animation = started.find((a) => a.effect instanceof KeyframeEffect);
    const effect = animation?.effect as KeyframeEffect | undefined;
    const timing = effect?.getTiming();
    // With no matching animation the fields are undefined, and the comparison below fails showing
    // them instead of throwing inside the page.
    return {
      duration: timing?.duration,
      easing: timing?.easing,
      from: effect?.getKeyframes()[0]?.transform,
      to: effect?.getKeyframes().at(-1)?.transform,
    };
  });
  // The percentage in a transform refers to the element's own width, so the screen starts one full
  // width to the right and ends in place.
  assert.deepEqual(motion, {
    duration: 100,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    from: 'translateX(calc(100% + 0px))',
    to: 'translateX(0px)',
  });
  // While it slides, the shell underneath is still drawn; once in, the index covers it.
  assert.equal(await page.getByText('常用功能').isVisible(), true);
  // Releases the animations collected so far; until then the slide stays at its start and the
  // index could not cover the shell.
  await page.evaluate(() => {
    const started = (window as unknown as { startedAnimations: Animation[] }).startedAnimations;
    started.forEach((animation) => animation.play());
  });
  await calculatorField(page, '电池月租金').waitFor();
  await page.getByText('常用功能').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('常用功能').waitFor();
});

test('the login screen opened over the shell by a rejected token comes at once, the shell still drawn below', async () => {
  await using app = await openApp(browser());
  const { page } = app;
  await signIn(page, staff.allCalculators);
  await page.getByText('常用功能').waitFor();
  // Revoked only after the shell is up, so the page already holds a token when the back end starts
  // rejecting it.
  await admin('revoke', { mobile: staff.allCalculators });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByLabel('请输入手机号码').waitFor();
  // Read as soon as the login field is visible: a slide still under way would be listed here.
  assert.equal(await page.evaluate(() => document.getAnimations().length), 0);
  // The shell stays painted under the login screen, not hidden away.
  const shellDrawn = await page
    .getByText('客户管理')
    .evaluate((element) => getComputedStyle(element).visibility);
  // `visibility` is inherited, so the computed value of this one text also reveals an ancestor
  // that was hidden.
  assert.equal(shellDrawn, 'visible');
});

test('once the screens have come in the background, no frame shows one without its content', async () => {
  await using app = await openApp(browser());
  const { page } = app;
  await signIn(page, staff.bothRoles);
  await page.getByText('常用功能').waitFor();
  // Every chunk of the export is fetched in the background after the first screen.
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/.test(entry.name)).length >= 3,
  );
  // A fetched chunk may still have to be evaluated. The nested callback waits for a second idle
  // period after the first.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
  );
  assert.ok((await fetchedChunks(page)).length >= 3);
  // Started only now, so loading views shown before the chunks arrived are not counted.
  await watchLoadingFrames(page);
  for (const opening of openings) {
    await opening.before?.(page);
    await opening.open(page);
    await opening.content(page).waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    // Waiting for removal ensures the closed screen is gone before the next one opens, and that
    // its closing frames are watched too.
    await opening.content(page).waitFor({ state: 'detached' });
  }
  const watched = await page.evaluate(
    () => (window as unknown as { __loadingFrames: { frames: number; loading: number } }).__loadingFrames,
  );
  // Without this, a watcher that never ran would pass the next check with zero loading frames.
  assert.ok(watched.frames > 10, 'frames were watched');
  assert.equal(watched.loading, 0, 'frames that showed a loading view');
  assert.deepEqual(app.errors, []);
});

/** The shell, signed in, with the chunk files matching `blocked` failing as offline until unrouted. */
async function shellWithChunkBlocked(blocked: string) {
  // The block goes in through `prepare`, not after sign-in: chunks are fetched in the background
  // soon after the first screen, so a later block could miss them.
  const app = await openApp(browser(), {
    prepare: async (page) => {
      await page.route(blocked, (route) => route.abort('internetdisconnected'));
    },
  });
  try {
    await signIn(app.page, staff.bothRoles);
    await app.page.getByText('常用功能').waitFor();
  } catch (error) {
    // On success the caller owns the app and disposes of it, but if signing in fails no caller
    // ever receives it, so it is closed here.
    await app[Symbol.asyncDispose]();
    throw error;
  }
  return app;
}

test('a screen whose code cannot be fetched shows "重新加载", which works once the network is back, without a reload', async () => {
  const blocked = '**/_expo/static/js/web/tool_index-*.js';
  await using app = await shellWithChunkBlocked(blocked);
  const { page } = app;
  // The flag lives on this document's `window`. A reload would create a new one without it, and
  // the final check would see undefined.
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

  await page.getByRole('button', { name: '计算器', exact: true }).click();
  await page.getByRole('button', { name: '重新加载' }).waitFor();
  await page.getByText('页面加载失败，请检查网络后重新加载').waitFor();
  // The rest of the app still works: back to the shell and in again.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('常用功能').waitFor();
  await page.getByRole('button', { name: '计算器', exact: true }).click();
  await page.getByRole('button', { name: '重新加载' }).waitFor();

  // Takes the same pattern string that was passed to `route`, since that is how the handler is
  // found.
  await page.unroute(blocked);
  await page.getByRole('button', { name: '重新加载' }).click();
  await calculatorField(page, '电池月租金').waitFor();
  assert.equal(
    await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    true,
  );
});

test('a mine tab whose code cannot be fetched shows "重新加载" in the tab, the shell around it still working', async () => {
  const blocked = '**/_expo/static/js/web/mine_page-*.js';
  await using app = await shellWithChunkBlocked(blocked);
  const { page } = app;

  await page.getByRole('tab', { name: '我的' }).click();
  // This wait must precede the count below, which reads the page at once without retrying.
  await page.getByRole('button', { name: '重新加载' }).waitFor();
  // A tab has no back of its own: the bottom bar is the way out.
  assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText('常用功能').waitFor();

  await page.unroute(blocked);
  // The tab still shows its failure view after the network returns; pressing the button is what
  // fetches the chunk again.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '重新加载' }).click();
  await page.getByText('工具箱').waitFor();
});
