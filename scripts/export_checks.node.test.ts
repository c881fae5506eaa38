import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkPartsRejoin, checkWebExport } from './export_checks';
import { checkImagePreloads, preloadLoginImages } from './image_preload';
import { splitEntry } from './split_entry';

/** Two chunks as today's export writes them, the early fetch compiled. */
const entry = [
  '__d(function(g,r,i,a,m,e,d){m.exports=1},0,[]);',
  '__d(function(g,r,i,a,m,e,d){Array.isArray(g.n)&&r(d[1]).prefetch(d[0],d.paths)},1,[2,3]);',
  '__r(1);',
].join('\n');
const shell = '__d(function(g,r,i,a,m,e,d){m.exports="shell"},2,[]);\n';

describe('the checks of a finished web export', () => {
  let dist: string;
  const writeExport = (chunks: Record<string, string>) => {
    const dir = join(dist, '_expo/static/js/web');
    mkdirSync(dir, { recursive: true });
    for (const [name, code] of Object.entries(chunks)) writeFileSync(join(dir, name), code);
  };
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'quennix-export-checks-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  test('pass an export of the shape the build rewrites', () => {
    writeExport({ 'index-a.js': entry, 'home_page-b.js': shell });
    expect(() => checkWebExport(dist)).not.toThrow();
  });

  test('fail with a clear message on the early fetch left as written', () => {
    writeExport({
      'index-a.js': entry,
      'home_page-b.js': shell + '__prefetchImport("@/varnok_tool/page/home_page");',
    });
    expect(() => checkWebExport(dist)).toThrow('"__prefetchImport(" left as written in home_page-b.js');
  });
});

describe('the entry split', () => {
  const sourceMapLine = '//# sourceMappingURL=/_expo/static/js/web/index-a.js.map';

  test.each([
    ['rejoin to the entry', ['__d(1);\n__d(2);\n' + sourceMapLine + '\n', '__r(1);\n'], true],
    ['lose a line', ['__d(1);\n' + sourceMapLine + '\n', '__r(1);\n'], false],
    ['change a byte', ['__d(1);\n__d(2) ;\n', '__r(1);\n'], false],
  ])('parts that %s', (_, parts, rejoin) => {
    const check = () => checkPartsRejoin(`__d(1);\n__d(2);\n__r(1);\n${sourceMapLine}\n`, parts);
    if (rejoin) expect(check).not.toThrow();
    else expect(check).toThrow("the entry script's 2 parts do not rejoin to the entry");
  });

  test('stops the build when the entry has no module line to cut at', () => {
    const dist = mkdtempSync(join(tmpdir(), 'quennix-export-checks-'));
    try {
      const name = `index-${'0'.repeat(32)}.js`;
      mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
      // Every module on one line, as a bundler that no longer writes a line per module would.
      writeFileSync(join(dist, '_expo/static/js/web', name), `${'__d(0);'.repeat(400)}\n__r(0);\n`);
      writeFileSync(join(dist, 'index.html'), `<script src="/_expo/static/js/web/${name}" defer></script>`);
      expect(() => splitEntry(dist)).toThrow('no line starts a module definition ("__d(") to split at');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("the login logo's preload", () => {
  let dist: string;
  const hash = 'a'.repeat(32);
  const images = () => join(dist, 'assets/assets/images');
  const page = '<html><head><title>QuennixCRM</title></head><body></body></html>';
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'quennix-export-checks-'));
    mkdirSync(images(), { recursive: true });
    writeFileSync(join(dist, 'index.html'), page);
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));
  const artwork = (...files: string[]) => files.forEach((file) => writeFileSync(join(images(), file), 'png'));

  test('names the logo at its three densities in the head, and the check passes', () => {
    artwork(`logo.${hash}.png`, `logo.${hash}@2x.png`, `logo.${hash}@3x.png`, `home_bar_select.${hash}.png`);
    preloadLoginImages(dist);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(
      '<html><head><title>QuennixCRM</title>' +
        `<link rel="preload" as="image" href="/assets/assets/images/logo.${hash}.png" imagesrcset="` +
        `/assets/assets/images/logo.${hash}.png 1x, /assets/assets/images/logo.${hash}@2x.png 2x, ` +
        `/assets/assets/images/logo.${hash}@3x.png 3x" />\n</head><body></body></html>`,
    );
    expect(() => checkImagePreloads(dist)).not.toThrow();
  });

  test.each([
    ['no logo of the usual name', [`login_logo.${hash}.png`], 'expected one logo.<hash>.png'],
    [
      'a logo without its 3x file',
      [`logo.${hash}.png`, `logo.${hash}@2x.png`],
      `logo.${hash}@3x.png missing`,
    ],
  ])('stops the build on %s', (_, files, message) => {
    artwork(...files);
    expect(() => preloadLoginImages(dist)).toThrow(message);
  });

  test.each([
    ['a page without the preload', page, 'index.html preloads no login logo'],
    [
      'a preload of a file the export lacks',
      `<head><link rel="preload" as="image" href="/assets/assets/images/logo.${hash}.png" imagesrcset="/assets/assets/images/logo.${hash}.png 1x" /></head>`,
      `index.html preloads /assets/assets/images/logo.${hash}.png, not in the export`,
    ],
  ])('the check fails on %s', (_, html, message) => {
    writeFileSync(join(dist, 'index.html'), html);
    expect(() => checkImagePreloads(dist)).toThrow(message);
  });
});
