/*
 * Runs the project's own minifier, with the settings from the Metro config, on small sources. The
 * checks cover three things: the wrapped module still executes, its source map still leads to the
 * original positions, and code of another shape comes back without the extra parentheses. Because
 * the input map is an identity map, expected positions can be read straight off the source text.
 */
import { decode, encode } from '@jridgewell/sourcemap-codec';

// The project's minifier, as Metro loads it for release builds.
const minify = require('../metro.minifier.js') as (options: object) => Promise<{
  code: string;
  map?: { mappings: string };
}>;
const { transformer } = require('../metro.config.js') as { transformer: { minifierConfig: object } };

/**
 * The template literal holds a real line break, so the output can span lines, with the two added
 * parentheses on different ones.
 */
const source = [
  '__d(function (global, _$$_REQUIRE, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports) {',
  '  const greeting = "hello";',
  '  exports.greet = function greet(name) {',
  '    return `${greeting}, ${name}',
  'and goodbye`;',
  '  };',
  '});',
].join('\n');

/** The map Babel hands the minifier, here every character mapped to itself. */
function identityMap(code: string) {
  const lines = code
    .split('\n')
    .map((text, line) =>
      Array.from(text, (_, column): [number, number, number, number] => [column, 0, line, column]),
    );
  return { version: 3, sources: ['module.js'], names: [], mappings: encode(lines) };
}

const minified = (code: string) =>
  minify({
    code,
    map: identityMap(code),
    filename: 'module.js',
    reserved: [],
    config: transformer.minifierConfig,
  });

/** The original line and column that a map gives for the generated text at `offset`. */
function originalAt(code: string, mappings: string, offset: number): [number, number] {
  const line = code.slice(0, offset).split('\n').length - 1;
  const column = offset - (code.lastIndexOf('\n', offset - 1) + 1);
  // A segment covers the text from its column up to the next segment, so the last one starting at
  // or before the column applies.
  const segment = decode(mappings)[line]?.findLast((s) => s[0] <= column);
  if (!segment || segment.length < 4) throw new Error(`no mapping at ${line}:${column}`);
  return [segment[2]!, segment[3]!];
}

describe('the release minifier', () => {
  it('puts a module factory in parentheses, and the module still runs', async () => {
    const { code } = await minified(source);
    expect(code.startsWith('__d((function(')).toBe(true);
    expect(code.endsWith('}));') || code.endsWith('}))')).toBe(true);
    const exports: { greet?: (name: string) => string } = {};
    new Function('__d', code)((factory: (...args: unknown[]) => void) =>
      factory(globalThis, null, null, null, { exports }, exports),
    );
    expect(exports.greet?.('Li')).toBe('hello, Li\nand goodbye');
  });

  it('keeps the source map pointing at the same places', async () => {
    const wrapped = await minified(source);
    const at = (token: string) =>
      originalAt(wrapped.code, wrapped.map!.mappings, wrapped.code.indexOf(token));
    expect(at('function(')).toEqual([0, 4]);
    expect(at('greet=')).toEqual([2, 10]);
    expect(at('return')).toEqual([3, 4]);
  });

  it('leaves code that is not a module factory as it is', async () => {
    const { code } = await minified('(function (global) { global.ready = true; })(this);');
    // The leading ! and the short name are terser's work; only the factory parentheses are absent.
    expect(code).toBe('!(function(i){i.ready=!0})(this);');
  });
});
