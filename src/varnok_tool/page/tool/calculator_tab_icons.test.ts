/*
 * Compares each tab icon's paths with the SVG file that its source names in the installed icon
 * package.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { calculatorTabIcons } from './calculator_tab_icons';

const iconSet = join(__dirname, '..', '..', '..', '..', 'node_modules', '@material-design-icons', 'svg');

it.each(calculatorTabIcons.map((icon) => [icon.source, icon.paths]))(
  'draws %s exactly as the icon set does',
  (source, paths) => {
    const svg = readFileSync(join(iconSet, `${source}.svg`), 'utf8');
    // The leading space keeps id="..." from matching.
    expect([...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1])).toEqual(paths);
  },
);
