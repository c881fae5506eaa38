import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkPartsRejoin, checkWebExport } from './export_checks';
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
