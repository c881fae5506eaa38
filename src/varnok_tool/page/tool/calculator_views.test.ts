/*
 * Compares the tab icons and the back arrow, path by path and in order, with the SVG files of the
 * installed icon package.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { backArrowIcon, calculatorTabIcons } from './calculator_views';

const iconSet = join(__dirname, '..', '..', '..', '..', 'node_modules', '@material-design-icons', 'svg');

it.each([...calculatorTabIcons, backArrowIcon].map((icon) => [icon.source, icon.paths]))(
  'draws %s exactly as the icon set does',
  (source, paths) => {
    const svg = readFileSync(join(iconSet, `${source}.svg`), 'utf8');
    // The leading space excludes id attributes.
    expect([...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1])).toEqual(paths);
  },
);
