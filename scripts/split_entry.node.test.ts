/*
 * Checks how an entry script is cut into parts and that the parts still behave as the whole. The
 * pure line arithmetic is tested on made-up lines. The splitting itself runs on a four-module
 * export written to a fresh temporary folder before each test, because it replaces the entry and
 * rewrites the page in place. The results are then read back from disk: run in a shared VM context
 * with a tiny module registry, or looked up through their source maps.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { partStarts, splitEntry } from './split_entry';

const define = (id: number, body: string) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`;

describe('partStarts', () => {
  test.each([
    ['even modules: three parts', [100, 100, 100, 100, 100, 100], [0, 2, 4]],
    ['the largest module alone sets the size of a part', [100, 100, 900, 100, 100], [0, 2, 3]],
    ['one module: one part', [500], [0]],
  ])('%s', (_, sizes, starts) => {
    // Four characters of prefix and the newline that partStarts counts make up the 5, so each line
    // weighs exactly its size. In the second case the total is 1300 and an even share 434, but the
    // 900 line raises the limit to 900: 200 + 900 starts a part at 2, and 900 + 100 another at 3.
    const lines = sizes.map((size) => '__d(' + 'x'.repeat(size - 5));
    expect(partStarts(lines)).toEqual(starts);
  });

  test('only a module definition starts a part; the lines that run the entry stay last', () => {
    const lines = ['__d(' + 'x'.repeat(300), '__d(' + 'x'.repeat(300), '__r(1);', '__r(2);'];
    // Four parts are allowed, so the count is not what stops a third: 305 + 8 passes the limit of
    // 305, but the line is no definition.
    expect(partStarts(lines, 4)).toEqual([0, 1]);
  });
});

describe('splitEntry', () => {
  let dist: string;
  const scripts = () => join(dist, '_expo/static/js/web');
  const modules = [
    define(1, 'm.exports="a".repeat(3)'),
    define(2, `m.exports=${JSON.stringify('b'.repeat(400))}.length`),
    define(3, 'm.exports=r(1)+r(2)'),
    define(4, 'g.result=r(3)'),
  ];
  // The name needs 32 hex digits, or splitEntry finds no entry tag in the page.
  const entryName = `index-${'0'.repeat(32)}.js`;
  const html = (tags: string) => `<html><head><script src="/runtime.js" defer></script>${tags}</head></html>`;

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'quennix-split-'));
    mkdirSync(scripts(), { recursive: true });
    const code = [...modules, '__r(4);', `//# sourceMappingURL=/_expo/static/js/web/${entryName}.map`];
    writeFileSync(join(scripts(), entryName), code.join('\n'));
    // One section per module, as Metro writes them: module n comes from line n of its own file.
    const sections = modules.map((_, line) => ({
      offset: { line, column: 0 },
      map: { version: 3, sources: [`module${line}.js`], names: [], mappings: 'AAAA' },
    }));
    writeFileSync(join(scripts(), entryName + '.map'), JSON.stringify({ version: 3, sections }));
    writeFileSync(
      join(dist, 'index.html'),
      html(`<script src="/_expo/static/js/web/${entryName}" defer></script>`),
    );
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  test('the page loads the parts in order, and run in order they do what the entry did, when the page starts it', () => {
    const names = splitEntry(dist);
    expect(names.length).toBeGreaterThan(1);
    names.forEach((name) => expect(name).toMatch(/^index-[0-9a-f]{32}\.js$/));
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(
      html(names.map((name) => `<script src="/_expo/static/js/web/${name}" defer></script>`).join('')),
    );
    expect(readdirSync(scripts()).sort()).toEqual(names.flatMap((name) => [name, name + '.map']).sort());

    const factories = new Map<number, (...args: unknown[]) => void>();
    const context: Record<string, unknown> = {};
    const require = (id: number): unknown => {
      const module = { exports: {} as unknown };
      // The arguments follow the parameter order in define; modules get null for the two they
      // don't use. Nothing is cached, so a module runs again on each require.
      factories.get(id)!(context, require, null, null, module, module.exports, []);
      return module.exports;
    };
    Object.assign(context, {
      __d: (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory),
      __r: require,
    });
    // The rewritten last line reads window.quennixStartApp, which would throw without a window.
    context.window = context;
    const run = () => {
      for (const name of names) runInNewContext(readFileSync(join(scripts(), name), 'utf8'), context);
    };
    run();
    // Module 3 adds 'aaa' and the number 400, which joins them as text.
    expect(context.result).toBe('aaa400');

    // Where the page has its own start, the entry runs when the page starts it.
    let startApp: (() => void) | undefined;
    // Clearing the result keeps the first run's value from passing for the second's.
    Object.assign(context, { result: undefined, quennixStartApp: (start: () => void) => (startApp = start) });
    run();
    expect(context.result).toBeUndefined();
    startApp!();
    expect(context.result).toBe('aaa400');
  });

  test("each part's source map points its lines at the modules' own sources", () => {
    const names = splitEntry(dist);
    const sources = names.flatMap((name) => {
      const lines = readFileSync(join(scripts(), name), 'utf8').split('\n');
      const map = new SourceMap(JSON.parse(readFileSync(join(scripts(), name + '.map'), 'utf8')));
      expect(lines.at(-2)).toBe(`//# sourceMappingURL=/_expo/static/js/web/${name}.map`);
      // Definitions come first in each part, so the index after filtering is still the line number
      // within that part.
      return lines
        .filter((line) => line.startsWith('__d('))
        .map((_, line) => (map.findEntry(line, 0) as { originalSource: string }).originalSource);
    });
    expect(sources).toEqual(['module0.js', 'module1.js', 'module2.js', 'module3.js']);
  });
});
