// The release builds' minifier: the bundler's own (terser), whose output for each module is then
// given its factory in parentheses, `__d((function(g, r, …) {…}), id, deps)`.
//
// A browser compiles a parenthesised function eagerly while it streams the script in, on a
// background thread; a bare one only when it is first called, on the main thread. Almost every
// module of a chunk runs when the chunk starts (the entry chunk while the first screen is built), so
// compiling the factories up front takes that work off the main thread, where a slow phone spends a
// good part of its start. Only the factory itself: the functions inside it stay lazy, as before.
// Hermes compiles the bundle ahead of time, so the parentheses change nothing there.
const { dirname } = require('node:path');
const { decode, encode } = require('@jridgewell/sourcemap-codec');

// Expo's own copy of the bundler's minifier, the one it would use without this file.
const minifyWithTerser = require(
  require.resolve('@expo/metro/metro-minify-terser', {
    paths: [dirname(require.resolve('expo/package.json'))],
  }),
);

const factoryCall = '__d(';

/** Shifts the generated columns of a source map past text inserted at `offsets` of `code`. */
function withInsertions(map, code, offsets) {
  const places = offsets.map((offset) => {
    const lineStart = code.lastIndexOf('\n', offset - 1) + 1;
    return { line: code.slice(0, lineStart).split('\n').length - 1, column: offset - lineStart };
  });
  const lines = decode(map.mappings).map((segments, line) =>
    segments.map(([column, ...rest]) => {
      const before = places.filter((place) => place.line === line && place.column <= column).length;
      return [column + before, ...rest];
    }),
  );
  return { ...map, mappings: encode(lines) };
}

async function minifier(options) {
  const result = await minifyWithTerser(options);
  const { code } = result;
  const callEnd = code.lastIndexOf(')');
  const isFactory = code.startsWith(`${factoryCall}function(`) && code[callEnd - 1] === '}';
  if (!isFactory) return result;
  const factoryStart = factoryCall.length;
  const wrapped = `${factoryCall}(${code.slice(factoryStart, callEnd)})${code.slice(callEnd)}`;
  const map = result.map;
  return { code: wrapped, map: map && withInsertions(map, code, [factoryStart, callEnd]) };
}

module.exports = minifier;
