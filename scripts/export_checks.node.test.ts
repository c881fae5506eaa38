/*
 * Runs the steps and checks of a web export on miniature exports written to a temporary folder.
 * The first suite writes chunks, images and a bare page, lets prepaintLoginScreen insert the login
 * screen, spoils the result where a case asks for it, then expects checkWebExport to pass or to
 * throw a given message. That order matters: prepainting looks up the image files and rewrites the
 * page that the check then reads. The second suite covers the entry split, where the parts must
 * rejoin to the same code and an entry with no place to cut is refused.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkPartsRejoin, checkWebExport } from './export_checks';
import { prepaintLoginScreen } from './login_prepaint';
import { splitEntry } from './split_entry';

/**
 * prepaintLoginScreen reads login_page.html below this folder, so the tests insert the project's
 * real screen. An image added to that page needs an entry in loginImages too, or prepainting
 * throws.
 */
const repoRoot = join(__dirname, '..');
/** The login screen's images as Expo exports them, each at 1x, 2x and 3x. */
const loginImages = [
  'logo.82785a7eaca0e88f6f8f076ed2c2b557',
  'close_eye.1ade1f35ee15dc202d82a9ca8bb5dffe',
  'eye.29dea3b1148aa3cdf7f83f6ec9f153b0',
];

/** Two chunks as today's export writes them, the early fetch compiled. */
const entry = [
  '__d(function(g,r,i,a,m,e,d){m.exports=1},0,[]);',
  '__d(function(g,r,i,a,m,e,d){Array.isArray(g.n)&&r(d[1]).prefetch(d[0],d.paths)},1,[2,3]);',
  '__r(1);',
].join('\n');
/**
 * Module 2 is the one that the entry's module 1 prefetches: with the dependency list [2,3], d[0]
 * is 2 and d[1] is 3, the loader. Module 3 is not defined here, which does not matter because the
 * checks read chunks as text and do not run them.
 */
const shell = '__d(function(g,r,i,a,m,e,d){m.exports="shell"},2,[]);\n';

describe('the checks of a finished web export', () => {
  let dist: string;
  const writeExport = (chunks: Record<string, string>, images = loginImages) => {
    const dir = join(dist, '_expo/static/js/web');
    mkdirSync(dir, { recursive: true });
    for (const [name, code] of Object.entries(chunks)) writeFileSync(join(dir, name), code);
    const imageDir = join(dist, 'assets/assets/images');
    mkdirSync(imageDir, { recursive: true });
    // Three names at three densities give nine files. Their content is a dummy, since the steps
    // under test look only at file names and existence.
    for (const name of images) {
      for (const density of ['', '@2x', '@3x']) writeFileSync(join(imageDir, `${name}${density}.png`), 'png');
    }
    writeFileSync(join(dist, 'index.html'), '<html><body><div id="root"></div></body></html>');
  };
  const page = () => readFileSync(join(dist, 'index.html'), 'utf8');
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'quennix-export-checks-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  test('pass an export of the shape the build rewrites', () => {
    writeExport({ 'index-a.js': entry, 'home_page-b.js': shell });
    prepaintLoginScreen(dist, repoRoot);
    expect(() => checkWebExport(dist)).not.toThrow();
    expect(page()).toContain(
      '<img src="/assets/assets/images/logo.82785a7eaca0e88f6f8f076ed2c2b557.png" srcset="' +
        '/assets/assets/images/logo.82785a7eaca0e88f6f8f076ed2c2b557.png 1x, ' +
        '/assets/assets/images/logo.82785a7eaca0e88f6f8f076ed2c2b557@2x.png 2x, ' +
        '/assets/assets/images/logo.82785a7eaca0e88f6f8f076ed2c2b557@3x.png 3x"',
    );
  });

  test.each([
    [
      'without the login screen',
      () => undefined,
      'index.html has no login screen of its own (scripts/login_prepaint.ts)',
    ],
    [
      'whose login screen names an image the export lacks',
      () => rmSync(join(dist, 'assets/assets/images/eye.29dea3b1148aa3cdf7f83f6ec9f153b0@3x.png')),
      'names images that are not in the export: /assets/assets/images/eye.29dea3b1148aa3cdf7f83f6ec9f153b0@3x.png',
    ],
    [
      'whose login screen names an image left unresolved',
      () =>
        writeFileSync(join(dist, 'index.html'), page().replace('<img src=', '<img data-asset="x.png" src=')),
      'the login screen in index.html names an image that was not resolved',
    ],
  ])('fail with a clear message on an export %s', (_case, spoil, message) => {
    writeExport({ 'index-a.js': entry });
    // The first case, picked out by its message, is the page as exported, so prepainting is
    // skipped. The other two need the screen in the page before spoil can remove a file or put a
    // data-asset back.
    if (!message.startsWith('index.html has no')) prepaintLoginScreen(dist, repoRoot);
    spoil();
    expect(() => checkWebExport(dist)).toThrow(message);
  });

  test('stop the build when an image of the login screen is not in the export', () => {
    // Leaves out the eye image. close_eye stays and must not stand in for it: the lookup pattern
    // is anchored at the start of the file name.
    writeExport({ 'index-a.js': entry }, loginImages.slice(0, 2));
    expect(() => prepaintLoginScreen(dist, repoRoot)).toThrow(
      "the login screen's image assets/images/eye.png: no files assets/assets/images/eye.<hash>.png in the export",
    );
  });

  test('fail with a clear message on the early fetch left as written', () => {
    // Only the second chunk may be named in the error. The entry holds the compiled form,
    // ".prefetch(", which does not contain the text searched for.
    writeExport({
      'index-a.js': entry,
      'home_page-b.js': shell + '__prefetchImport("@/varnok_tool/page/home_page");',
    });
    prepaintLoginScreen(dist, repoRoot);
    expect(() => checkWebExport(dist)).toThrow('"__prefetchImport(" left as written in home_page-b.js');
  });
});

describe('the entry split', () => {
  const sourceMapLine = '//# sourceMappingURL=/_expo/static/js/web/index-a.js.map';

  // Source map lines and blank ends are dropped from each part and from the entry before
  // comparing. The first case thus gives "__d(1);\n__d(2);" and "__r(1);", which joined by a
  // newline equal the entry. Without its second line the text differs from offset 10, "r" against
  // "d"; the added space differs at offset 14.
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
    // This suite has no afterEach, so finally removes the folder even when the expectation fails.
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
