/*
 * Checks how a calculation behaves as a document: dimmed and marked once its inputs change,
 * printed without the app's controls, and readable as text in a PDF. Most tests start from
 * quoteDeal, which hands over a session with a calculated quotation and the back end's figures for
 * it. Printing is watched by replacing window.print in the page before "导出PDF" is tapped; the
 * document then stays in the page until an afterprint event, which leaves time to inspect it. The
 * PDF test carries the document's markup to a second page, renders it there with a known font and
 * reads the result back.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import {
  backendAnswer,
  browserForFile,
  calculatorField,
  deal,
  dealBody,
  openApp,
  openPage,
  signIn,
  staff,
  type AppSession,
} from './harness.ts';

const feePath = 'app/driver/tool/fee';
const browser = browserForFile();

const fiveDecimals = (value: number) => (value === 0 ? '--' : value.toFixed(5));
/**
 * Both the line shown under edited inputs and the exact text the live region must announce.
 */
const staleLine = '输入已修改，请重新计算';

const figure = (page: Page, title: string, shown: string) =>
  page.getByLabel(`${title} ${shown}`, { exact: true });
/**
 * Exact, because "计算" would otherwise also match "计算器".
 */
const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Signs in, opens the quotation and calculates the deal there; gives the back end's own figures. */
async function quoteDeal(
  options: Parameters<typeof openApp>[1] = {},
): Promise<AppSession & { expected: Record<string, number> }> {
  // Held with const and not with await using, since the session must outlive this function; the
  // caller disposes of it.
  const app = await openApp(browser(), options);
  const { page } = app;
  await signIn(page, staff.quotationOnly);
  await page.getByRole('button', { name: '计算器' }).first().click();
  await page.getByRole('heading', { name: '报价建议' }).waitFor();
  for (const [label, text] of Object.entries(deal)) await calculatorField(page, label).fill(text);
  await action(page, '计算').click();
  const expected = await backendAnswer(staff.quotationOnly, feePath, dealBody);
  await figure(page, '换电服务费(元/度):', fiveDecimals(expected.feePerKwh)).waitFor();
  // Spreading copies own properties, symbol keys included, which is how the result can still be
  // used with await using. The session's disposer therefore has to be an own property and not one
  // inherited from a class.
  return { ...app, expected };
}

/** The relative luminance of a CSS colour or of a pixel's channels. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB encoding of one channel, from 0..255 to 0..1. The middle value 128 becomes
  // about 0.216, not 0.5, which is why channels cannot be weighted before this step.
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so white gives 1 and black gives 0.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast of a text's own colour against the lightest pixel behind it (its glyphs hidden). */
async function worstContrast(page: Page, text: Locator): Promise<number> {
  const color = await text.evaluate((element) => getComputedStyle(element).color);
  const channels = (color.match(/[\d.]+/g) ?? []).map(Number);
  // A computed colour reads "rgb(51, 51, 51)", or has a fourth number for its alpha. A translucent
  // colour would mix with what lies behind it, and its own channels would not be what the eye
  // sees.
  assert.ok(channels.length === 3 || channels[3] === 1, `an opaque text colour, not ${color}`);
  // Hidden through its colour, the text keeps its place and size, so the screenshot shows just the
  // background under it. The important priority wins over the stylesheets' ordinary rules.
  await text.evaluate((element) => element.style.setProperty('color', 'transparent', 'important'));
  const png = await text.screenshot();
  await text.evaluate((element) => element.style.removeProperty('color'));
  // The PNG is decoded by the browser itself, on a canvas. It travels as base64 because arguments
  // to evaluate have to be serialisable.
  const lightest = await page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let best: number[] = [0, 0, 0];
    let bestSum = -1;
    // Four bytes per pixel, the alpha skipped. The weighted sum of the encoded channels serves
    // only to rank the pixels; the winner's luminance is worked out properly afterwards. The
    // lightest pixel is the worst backdrop for text that is lighter than its ground.
    for (let i = 0; i < data.length; i += 4) {
      const sum = data[i] * 0.2126 + data[i + 1] * 0.7152 + data[i + 2] * 0.0722;
      if (sum > bestSum) [bestSum, best] = [sum, [data[i], data[i + 1], data[i + 2]]];
    }
    return best;
  }, png.toString('base64'));
  // The ratio needs the lighter one on top, whichever of the two it is. White on black gives 1.05
  // / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(channels), luminance(lightest)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

test('figures whose inputs were edited are dimmed and marked once, and not after the edit is undone', async () => {
  await using app = await quoteDeal();
  const { page, expected } = app;
  const serviceFee = figure(page, '换电服务费(元/度):', fiveDecimals(expected.feePerKwh));
  const region = page.getByTestId('calculator-results-stale');
  // The region is in the page before anything is edited, since screen readers report changes to a
  // live region they already know.
  assert.equal(await region.getAttribute('aria-live'), 'polite');
  assert.equal(await page.getByText(staleLine).count(), 0);
  await action(page, '导出PDF').waitFor();

  // Count what a screen reader would be told: every change to the live region's content.
  await region.evaluate((element) => {
    const seen: string[] = [];
    new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    // The observer keeps pushing to this same array, so a later evaluate can read what has
    // gathered since.
    (window as unknown as { staleAnnouncements: string[] }).staleAnnouncements = seen;
  });
  const vehicles = calculatorField(page, '车辆数量');
  await vehicles.click();
  // A click may put the caret anywhere in the text; End makes the digits follow the 30, giving
  // "30123", so that three Backspaces restore it.
  await vehicles.press('End');
  for (const key of ['1', '2', '3']) await vehicles.press(key);
  await page.getByText(staleLine).waitFor();
  const told = await page.evaluate(
    () => (window as unknown as { staleAnnouncements: string[] }).staleAnnouncements,
  );
  // Three keys were pressed, yet the line may be announced only once.
  assert.deepEqual(told, [staleLine]);
  // The figures stay, dimmed, and "分享" and "导出PDF" are gone with them.
  await serviceFee.waitFor();
  assert.equal(await action(page, '分享').count(), 0);
  assert.equal(await action(page, '导出PDF').count(), 0);
  for (const text of [...(await serviceFee.locator('div').all()), page.getByText(staleLine)]) {
    const contrast = await worstContrast(page, text);
    // 4.5:1 is the WCAG minimum for text of normal size, and the dimmed figures must still reach
    // it.
    assert.ok(contrast >= 4.5, `"${await text.textContent()}" has ${contrast.toFixed(2)}:1`);
  }

  for (let i = 0; i < 3; i += 1) await vehicles.press('Backspace');
  assert.equal(await vehicles.inputValue(), '30');
  await page.getByText(staleLine).waitFor({ state: 'detached' });
  await action(page, '导出PDF').waitFor();
  assert.deepEqual(app.errors, []);
});

test('"导出PDF" fits beside the title and "分享" on a 320 px wide phone', async () => {
  await using app = await quoteDeal({ viewport: { width: 320, height: 568 } });
  const { page } = app;
  const title = await page.getByRole('heading', { name: '报价建议' }).boundingBox();
  // The boxes come back in the order of the names, which the destructuring at the end relies on. A
  // button that is not visible gives null.
  const boxes = await Promise.all(
    ['历史记录', '分享', '导出PDF'].map((name) => action(page, name).boundingBox()),
  );
  assert.ok(title);
  for (const [index, box] of boxes.entries()) {
    assert.ok(box, `action ${index} is drawn`);
    assert.ok(box.x >= 0 && box.x + box.width <= 320, `action ${index} lies inside the screen`);
    assert.ok(box.height >= 44 && box.width >= 44, `action ${index} is large enough to tap`);
    // on the title's line, and clear of it
    assert.ok(
      box.y < title.y + title.height && box.y + box.height > title.y,
      `action ${index} beside the title`,
    );
    assert.ok(
      box.x + box.width <= title.x || box.x >= title.x + title.width,
      `action ${index} clear of the title`,
    );
  }
  const [, shareBox, exportBox] = boxes;
  assert.ok(shareBox!.x + shareBox!.width <= exportBox!.x, '"分享" and "导出PDF" do not overlap');
});

test('"导出PDF" in the browser prints the quotation alone, and the page is the app again afterwards', async () => {
  await using app = await quoteDeal();
  const { page, expected } = app;
  // The browser's print dialog stands aside: the test counts the requests and ends the print itself.
  await page.evaluate(() => {
    // The title is noted at the moment of printing, because browsers offer it as the file name of
    // a saved PDF. The array stays reachable on window, and its length tells the later steps how
    // many prints were requested.
    const printed: string[] = [];
    window.print = () => void printed.push(document.title);
    (window as unknown as { printed: string[] }).printed = printed;
  });
  // Kept from before the first print, to show that the app's own title returns.
  const pageTitle = await page.title();
  await action(page, '导出PDF').click();
  await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length > 0);
  const printed = await page.evaluate(() => (window as unknown as { printed: string[] }).printed);
  assert.equal(printed.length, 1);
  // The calculator's name, eight digits for the day and four for the time.
  assert.match(printed[0], /^报价建议-\d{8}-\d{4}$/);

  await page.emulateMedia({ media: 'print' });
  const logo = page.locator('.quote-document img');
  // complete is also true for an image that failed to load; only a width above zero shows that it
  // was decoded.
  assert.ok(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0));
  assert.ok(await logo.isVisible(), 'the logo is printed');
  // innerText leaves out what the print styles hide, which textContent would include.
  const seen = await page.evaluate(() => document.body.innerText);
  for (const part of [
    '报价建议',
    '电池月租金:',
    '1200 元',
    '车辆数量:',
    '30 辆',
    '单公里电耗:',
    '0.8 度',
    '土地租赁年限:',
    '10 年',
    '换电综合单价(元/度):',
    fiveDecimals(expected.feePerKwhEnergy),
    '换电服务费(元/度):',
    fiveDecimals(expected.feePerKwh),
    '换电综合单价(元/公里):',
    fiveDecimals(expected.feePerMile),
    '联系电话',
    staff.quotationOnly,
    '以上数据由 QuennixCRM 计算，仅供参考',
  ])
    assert.ok(seen.includes(part), `the printed page shows ${part}`);
  // Whole lines are compared, because "计算" also occurs inside the footer's sentence and "报价建议" is
  // not a control here.
  for (const control of ['历史记录', '分享', '导出PDF', '计算', '返回', '盈利测算', '请输入'])
    assert.ok(!seen.split('\n').some((line) => line.trim() === control), `no "${control}" on paper`);
  assert.equal(await action(page, '计算').isVisible(), false);
  assert.equal(await page.getByRole('tab').first().isVisible(), false);

  // With print replaced, the browser sends no such event, so the test sends it; this is what makes
  // the app remove the document.
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  await page.emulateMedia({ media: 'screen' });
  assert.equal(await page.locator('.quote-document').count(), 0);
  assert.equal(await page.title(), pageTitle);
  await action(page, '计算').waitFor();
  await action(page, '导出PDF').click();
  await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length === 2);
  assert.equal(await page.locator('.quote-document').count(), 1);
  // A browser that never reports the end of a print: the next print takes the place of the last.
  await action(page, '导出PDF').click();
  await page.waitForFunction(() => (window as unknown as { printed: string[] }).printed.length === 3);
  // One and not two: the new document replaced the one left over.
  assert.equal(await page.locator('.quote-document').count(), 1);
  await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
  assert.equal(await page.locator('.quote-document').count(), 0);
  // The third print began before the second had ended, so the title to return to is the app's and
  // not that of the earlier print.
  assert.equal(await page.title(), pageTitle);
  assert.deepEqual(app.errors, []);
});

const fontDir = join(import.meta.dirname, '..', 'node_modules', '@fontsource', 'noto-sans-sc');
/**
 * No server stands behind this host; the route set up in the PDF test answers for it.
 */
const documentOrigin = 'http://document.test';

/** The CJK web font of the devDependency, served to the render page: the machine may have none. */
function fontFaces(): string {
  // The regular and the bold weight. Their relative file references become absolute ones on
  // documentOrigin, so that the route can serve them from fontDir.
  return ['400.css', '700.css']
    .map((file) => readFileSync(join(fontDir, file), 'utf8'))
    .join('\n')
    .replaceAll('url(./files/', `url(${documentOrigin}/files/`);
}

/** The text of every page of a PDF, read back by pdfjs-dist, and its pages' sizes in points. */
async function readPdf(pdf: Buffer): Promise<{ text: string; sizes: number[][] }> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdfjs-dist wants a plain Uint8Array, so the Buffer is copied into one.
  const document = await getDocument({ data: new Uint8Array(pdf), useSystemFonts: false }).promise;
  const pages: string[] = [];
  const sizes: number[][] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    // Items without str mark structure and carry no text. The pieces are joined without a
    // separator, so spacing in the result is not dependable.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''));
    const { width, height } = page.getViewport({ scale: 1 });
    // A4 is 595.28 by 841.89 points, which rounds to 595 by 842.
    sizes.push([Math.round(width), Math.round(height)]);
  }
  await document.loadingTask.destroy();
  return { text: pages.join('\n'), sizes };
}

test('the printed document, rendered to a PDF, carries the figures and the footer in its text', async () => {
  await using app = await quoteDeal();
  const { page, expected } = app;
  await page.evaluate(() => {
    window.print = () => undefined;
  });
  await action(page, '导出PDF').click();
  const printRoot = page.locator('#quote-print-root');
  // Attached is enough: the print document need not be visible on screen to have its markup read.
  await printRoot.waitFor({ state: 'attached' });
  const markup = await printRoot.evaluate((element) => element.outerHTML);

  await using render = await openPage(browser());
  // The route has to be in place before goto, or the page would be sought on the network.
  await render.page.route(`${documentOrigin}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/files/')) {
      // The path begins with /files/, so joined to fontDir it names the font file in the package.
      return route.fulfill({ body: readFileSync(join(fontDir, path)), contentType: 'font/woff2' });
    }
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><head><meta charset="utf-8"><style>${fontFaces()}</style></head><body>${markup}</body></html>`,
    });
  });
  await render.page.emulateMedia({ media: 'print' });
  await render.page.goto(`${documentOrigin}/`);
  // Browsers fetch web fonts only when needed, and this font is split into parts by character
  // range. Loading with the document's own text brings in the parts it uses; a PDF made earlier
  // could fall back to another font.
  const loaded = await render.page.evaluate(async () => {
    const text = document.body.innerText;
    await document.fonts.load('16px "Noto Sans SC"', text);
    await document.fonts.load('bold 16px "Noto Sans SC"', text);
    await document.fonts.ready;
    return document.fonts.check('16px "Noto Sans SC"', text);
  });
  assert.ok(loaded, 'the web font draws the Chinese text');
  // Takes the page size from the document's own CSS, so the size check below tests the styles and
  // not a default of the printing call.
  const pdf = await render.page.pdf({ preferCSSPageSize: true, printBackground: true });
  const read = await readPdf(pdf);
  assert.deepEqual(read.sizes, [[595, 842]], 'one A4 portrait page');
  // Whitespace depends on how the text was laid out, so it is removed, and the parts looked for
  // are written without it: "1200元".
  const text = read.text.replace(/\s+/g, '');
  for (const part of [
    '报价建议',
    '电池月租金:1200元',
    '换电综合单价(元/度):',
    fiveDecimals(expected.feePerKwhEnergy),
    fiveDecimals(expected.feePerKwh),
    fiveDecimals(expected.feePerMile),
    '以上数据由QuennixCRM计算，仅供参考',
  ])
    assert.ok(text.includes(part), `the PDF's text holds ${part}: ${text}`);
  assert.ok(!text.includes('\u0000'), 'no glyph read back as U+0000');
});

test('the profit estimate prints as internal, with the name once the personal information is loaded', async () => {
  await using app = await openApp(browser());
  const { page } = app;
  await signIn(page, staff.quotationOnly);
  // The visit loads the personal information; the name printed on the document comes from there.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('李明').waitFor();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '计算器' }).first().click();
  await page.getByRole('tab', { name: '盈利测算' }).click();
  await page.getByRole('heading', { name: '盈利测算' }).waitFor();
  await calculatorField(page, '车辆数量').fill('12');
  await action(page, '计算').click();
  await action(page, '导出PDF').waitFor();
  await page.evaluate(() => {
    window.print = () => undefined;
  });
  await action(page, '导出PDF').click();
  await page.locator('.quote-document').waitFor({ state: 'attached' });
  await page.emulateMedia({ media: 'print' });
  const logo = page.locator('.quote-document img');
  assert.ok(await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0));
  assert.ok(await logo.isVisible(), 'the logo is printed');
  const seen = await page.evaluate(() => document.body.innerText);
  // innerText puts a tab between table cells and a newline between rows, so splitting at both
  // gives single cells such as "12 辆".
  const cells = seen.split(/[\n\t]/).map((cell) => cell.trim());
  // Splitting at the text gives one piece more than its occurrences: two of them give three
  // pieces.
  assert.equal(seen.split('内部资料').length - 1, 2, `"内部资料" under the title and in the footer: ${seen}`);
  assert.ok(cells.includes('内部资料'), 'under the title, on a line of its own');
  assert.ok(cells.includes('李明'), 'the salesperson is named');
  assert.ok(cells.includes('12 辆'), 'the vehicles as typed');
  assert.match(await page.title(), /^盈利测算-\d{8}-\d{4}$/);
  assert.deepEqual(app.errors, []);
});
