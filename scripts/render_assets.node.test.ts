/*
 * Checks the committed artwork: pixel sizes read straight from the PNG headers, names that agree
 * between the images folder, the SVG sources and the appImages table, and a run of the renderer in
 * check mode. pngSize serves both size suites and decodes no pixels, so it is the run in the last
 * suite that ties image content to the sources.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const imageDir = join(root, 'assets', 'images');

/** Width and height from a PNG's IHDR chunk, or null when the file is not a PNG. */
function pngSize(file: string): { width: number; height: number } | null {
  // A missing file throws here rather than giving null, so the image suite's existence check,
  // which runs first, gives the plainer failure.
  const bytes = readFileSync(file);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Width sits in bytes 16 to 19 and height in 20 to 23, so 24 bytes are the least both reads
  // need; on a shorter buffer readUInt32BE would throw.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Every image the screens require, at the 1x size they are laid out at. Metro fails the whole
// bundle when a required image is missing, so a gap here breaks the app, not just one picture.
const appImages: [string, number, number][] = [
  ['logo', 60, 60],
  ['close_eye', 24, 24],
  ['eye', 24, 24],
  ['loadding', 48, 48],
  ['image_bg', 64, 64],
  ['mine_bg', 375, 110],
  ['person', 10, 10],
  ['organization', 10, 10],
  ['mine_next', 16, 16],
  ['home_bar_select', 125, 49],
  ['home_bar_normal', 125, 49],
  ['mine_bar_select', 125, 49],
  ['mine_bar_normal', 125, 49],
  ['create_bar', 49, 49],
  ['create_customer', 70, 70],
  ['home_customer', 70, 70],
  ['home_calculator', 70, 70],
  ['create_customer_bg', 343, 110],
  ['toolbar_search', 22, 24],
  ['toolbar_edit', 30, 24],
  ['toolbar_delete', 30, 24],
  ['background_color', 375, 812],
];

describe('assets/images', () => {
  it.each(appImages)('%s exists at 1x, 2x and 3x (%i × %i at 1x)', (name, width, height) => {
    for (const [suffix, scale] of [
      ['', 1],
      ['@2x', 2],
      ['@3x', 3],
    ] as const) {
      const file = join(imageDir, `${name}${suffix}.png`);
      expect(existsSync(file)).toBe(true);
      // Both sides must scale: home_bar_select, 125 × 49 at 1x, has to be 375 × 147 at 3x. A null
      // from pngSize fails here too.
      expect(pngSize(file)).toEqual({ width: width * scale, height: height * scale });
    }
  });

  it('holds an SVG source for every image and nothing without one', () => {
    const sources = readdirSync(join(root, 'assets', 'src'))
      .filter((file) => file.endsWith('.svg'))
      .map((file) => file.slice(0, -'.svg'.length));
    const images = readdirSync(imageDir).map((file) => file.replace(/(@[23]x)?\.png$/, ''));
    expect(new Set(images)).toEqual(new Set(sources));
    // With the line above this makes three equal sets, so a new image needs its SVG, its PNGs and
    // a row in appImages.
    expect(new Set(sources)).toEqual(new Set(appImages.map(([name]) => name)));
  });

  it('tab images in the two states differ', () => {
    for (const tab of ['home', 'mine']) {
      const selected = readFileSync(join(imageDir, `${tab}_bar_select@3x.png`));
      const normal = readFileSync(join(imageDir, `${tab}_bar_normal@3x.png`));
      // The size check cannot tell the two states apart, as both are 125 × 49.
      expect(selected.equals(normal)).toBe(false);
    }
  });
});

describe('app icons', () => {
  it.each([
    ['assets/icon.png', 1024, 1024],
    ['assets/splash-icon.png', 1024, 1024],
    ['assets/favicon.png', 48, 48],
    ['assets/android-icon-foreground.png', 512, 512],
    ['assets/android-icon-background.png', 512, 512],
    ['assets/android-icon-monochrome.png', 432, 432],
    ['public/icons/icon-192.png', 192, 192],
    ['public/icons/icon-512.png', 512, 512],
    ['public/icons/maskable-192.png', 192, 192],
    ['public/icons/maskable-512.png', 512, 512],
  ])('%s is %i × %i', (file, width, height) => {
    expect(pngSize(join(root, file))).toEqual({ width, height });
  });
});

describe('render_assets --check', () => {
  it('finds the committed PNGs identical to a fresh render of their sources', () => {
    // --no-warnings keeps Node's own warnings off stderr, which has to be empty below.
    const result = spawnSync(
      process.execPath,
      ['--no-warnings', join(root, 'scripts', 'render_assets.ts'), '--check'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    // Compared before the status, so a failure shows the renderer's list of differing files and
    // not just exit code 1.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });
});
