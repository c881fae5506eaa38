// Renders the app's artwork from the SVG sources in assets/src.
//   npm run assets                            write every PNG
//   node scripts/render_assets.ts --check     exit 1 when a committed PNG differs from its source
//
// Each assets/src/<name>.svg becomes assets/images/<name>.png, <name>@2x.png and <name>@3x.png;
// the SVG's own width is the 1x width, so a source is the only place its size is written down.
// The app icons, the web app's icons and the web page's splash logo are rendered once each.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const sourceDir = join(root, 'assets', 'src');
const imageDir = join(root, 'assets', 'images');
const scales = [1, 2, 3] as const;

interface Target {
  /** Path under assets/src. */
  source: string;
  output: string;
  /** Width of the PNG in pixels; the height follows from the SVG's aspect ratio. */
  width: number;
}

/** Rendered once each at the size the build tools expect; outputs relative to the repository root. */
const appIcons: Target[] = [
  { source: 'app_icons/icon.svg', output: 'assets/icon.png', width: 1024 },
  { source: 'logo.svg', output: 'assets/splash-icon.png', width: 1024 },
  { source: 'logo.svg', output: 'assets/favicon.png', width: 48 },
  {
    source: 'app_icons/android-icon-foreground.svg',
    output: 'assets/android-icon-foreground.png',
    width: 512,
  },
  {
    source: 'app_icons/android-icon-background.svg',
    output: 'assets/android-icon-background.png',
    width: 512,
  },
  {
    source: 'app_icons/android-icon-monochrome.svg',
    output: 'assets/android-icon-monochrome.png',
    width: 432,
  },
  // The web page's static splash logo (public/index.html), drawn before any script has run.
  { source: 'logo.svg', output: 'public/splash/logo.png', width: 120 },
  // The installed web app's icons (public/manifest.webmanifest): the rounded logo as it is, and the
  // full-bleed icon, whose mark stays inside the safe circle, for launchers that cut their own shape.
  { source: 'logo.svg', output: 'public/icons/icon-192.png', width: 192 },
  { source: 'logo.svg', output: 'public/icons/icon-512.png', width: 512 },
  { source: 'app_icons/icon.svg', output: 'public/icons/maskable-192.png', width: 192 },
  { source: 'app_icons/icon.svg', output: 'public/icons/maskable-512.png', width: 512 },
];

function scaledName(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

/** Reads a source and its 1x width, naming the file in any error. */
function readSource(file: string): { svg: string; width: number } {
  const svg = readFileSync(join(sourceDir, file), 'utf8');
  let width: number;
  try {
    width = new Resvg(svg, { font: { loadSystemFonts: false } }).width;
  } catch (error) {
    throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!Number.isFinite(width) || width <= 0) throw new Error(`${file}: the SVG has no usable width`);
  return { svg, width };
}

function collectTargets(): Target[] {
  const targets: Target[] = [];
  const sources = readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  for (const file of sources) {
    const name = file.slice(0, -'.svg'.length);
    const { width } = readSource(file);
    for (const scale of scales) {
      targets.push({ source: file, output: join(imageDir, scaledName(name, scale)), width: width * scale });
    }
  }
  for (const icon of appIcons) {
    targets.push({ ...icon, output: join(root, icon.output) });
  }
  return targets;
}

function render(svg: string, width: number): Buffer {
  // No fonts: the artwork is shapes only, and skipping the system font scan keeps renders identical
  // from one machine to the next.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

function main(): number {
  const check = process.argv.includes('--check');
  const targets = collectTargets();
  const sources = new Map<string, string>();
  const differing: string[] = [];

  for (const target of targets) {
    let svg = sources.get(target.source);
    if (svg === undefined) {
      svg = readSource(target.source).svg;
      sources.set(target.source, svg);
    }
    const png = render(svg, target.width);
    if (check) {
      if (!existsSync(target.output) || !readFileSync(target.output).equals(png)) {
        differing.push(relative(root, target.output));
      }
    } else {
      mkdirSync(dirname(target.output), { recursive: true });
      writeFileSync(target.output, png);
    }
  }

  if (!check) {
    console.log(`assets: wrote ${targets.length} PNG files`);
    return 0;
  }
  const expected = new Set(targets.map((target) => target.output));
  for (const file of readdirSync(imageDir)) {
    if (!expected.has(join(imageDir, file)))
      differing.push(`${relative(root, join(imageDir, file))} (no source)`);
  }
  if (differing.length > 0) {
    console.error(`assets out of date (run npm run assets):\n  ${differing.join('\n  ')}`);
    return 1;
  }
  console.log('assets: every PNG matches its source');
  return 0;
}

try {
  process.exitCode = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
