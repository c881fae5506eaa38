// Names the login screen's logo in the page's head, so that the browser fetches it while the page's
// scripts are still coming in. The app asks for it only once its first script runs (its first module
// loads the first screen's images, src/varnok_tool/app/early_shell_fetch.web.ts); on a slow network
// that is a request later than the screen's text. `imagesrcset` lets the browser take the file of
// the screen's density, the one the app then asks for (src/common_util/Utils/image_density.web.ts).
//   run by scripts/web_export.ts after the export, before the service worker is written
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ExportCheckError } from './export_checks.ts';

const imageDir = '/assets/assets/images/';
const densities = ['', '@2x', '@3x'] as const;

/** The exported files of one artwork image at every density, by the name of its source. */
function artworkFiles(distDir: string, name: string): string[] {
  const dir = join(distDir, imageDir);
  const plain = new RegExp(`^${name}\\.[0-9a-f]{32}\\.png$`);
  const found = existsSync(dir) ? readdirSync(dir).filter((file) => plain.test(file)) : [];
  if (found.length !== 1) {
    throw new ExportCheckError(
      `expected one ${name}.<hash>.png in ${dir}, found ${found.length}: the image preload no longer fits the export`,
    );
  }
  const files = densities.map((density) => imageDir + found[0].replace(/\.png$/, `${density}.png`));
  const missing = files.filter((file) => !existsSync(join(distDir, file)));
  if (missing.length)
    throw new ExportCheckError(`${missing.join(', ')} missing: the artwork is not rendered at 2x and 3x`);
  return files;
}

export function preloadTag(files: readonly string[]): string {
  const srcset = files.map((file, index) => `${file} ${index + 1}x`).join(', ');
  return `<link rel="preload" as="image" href="${files[0]}" imagesrcset="${srcset}" />`;
}

/** Adds the login logo's preload to the export's index.html. */
export function preloadLoginImages(distDir: string): void {
  const htmlFile = join(distDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (!html.includes('</head>'))
    throw new ExportCheckError(`${htmlFile} has no </head> to put the image preload in`);
  writeFileSync(htmlFile, html.replace('</head>', `${preloadTag(artworkFiles(distDir, 'logo'))}\n</head>`));
}

/** Every image the page preloads is a file of the export, and the login logo is among them. */
export function checkImagePreloads(distDir: string): void {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)" imagesrcset="([^"]+)"/g)];
  if (!tags.some(([, href]) => href.startsWith(`${imageDir}logo.`))) {
    throw new ExportCheckError('index.html preloads no login logo: the image preload did not apply');
  }
  const named = tags.flatMap(([, href, srcset]) => [href, ...srcset.split(', ').map((c) => c.split(' ')[0])]);
  const missing = [...new Set(named)].filter((file) => !existsSync(join(distDir, file)));
  if (missing.length)
    throw new ExportCheckError(`index.html preloads ${missing.join(', ')}, not in the export`);
}
