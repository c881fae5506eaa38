/*
 * Runs ownerOf over a table of source paths with the project root /work/x: plain, scoped and
 * nested packages, files inside the project, and sources outside it, which must come back
 * unchanged.
 */
import { ownerOf } from './source_owner.ts';

describe('ownerOf', () => {
  it.each([
    ['/work/x/node_modules/react-dom/cjs/client.js', 'react-dom'],
    ['/work/x/node_modules/@react-navigation/stack/lib/module/index.js', '@react-navigation/stack'],
    // A package nested in another one's node_modules belongs to the inner package.
    ['/work/x/node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['node_modules/@scope', '@scope'],
    ['/work/x/src/varnok_tool/main.tsx', '/src/varnok_tool/main.tsx'],
    ['/src/varnok_tool/main.tsx', '/src/varnok_tool/main.tsx'],
    ['[unmapped]', '[unmapped]'],
  ])('%s belongs to %s', (source, owner) => {
    expect(ownerOf(source, '/work/x')).toBe(owner);
  });
});
