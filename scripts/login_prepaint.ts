// Puts the login screen drawn by the page itself (src/varnok_tool/page/login/login_page.html) into a
// web export's index.html, its images pointed at the export's own files: each image whose
// data-asset names assets/images/x.png gets the 1x file as its src and the 1x, 2x and 3x files as
// its srcset, the files the app's own Image draws at each screen density.
//   node scripts/login_prepaint.ts dist [project root]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';

import { ExportCheckError } from './export_checks.ts';

export const loginScreenSource = join('src', 'varnok_tool', 'page', 'login', 'login_page.html');

const assetTag = /<img\s+data-asset="([^"]+)"/g;
const densities = [1, 2, 3] as const;

/**
 * The export's address of an artwork file at each density: Expo writes `assets/images/x.png` as
 * `/assets/assets/images/x.<md5>.png` with `@2x` and `@3x` beside it.
 */
export function exportedAsset(distDir: string, asset: string): string[] {
  const { dir, name, ext } = posix.parse(asset);
  const exportedDir = posix.join('assets', dir);
  const folder = join(distDir, exportedDir);
  const pattern = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`);
  const found = existsSync(folder) ? readdirSync(folder).filter((file) => pattern.test(file)) : [];
  if (found.length !== 1) {
    throw new ExportCheckError(
      `the login screen's image ${asset}: ${found.length === 0 ? 'no' : found.length} files ${exportedDir}/${name}.<hash>${ext} in the export`,
    );
  }
  const oneX = `/${exportedDir}/${found[0]}`;
  return densities.map((density) => (density === 1 ? oneX : oneX.replace(/(\.\w+)$/, `@${density}x$1`)));
}

/** The page's login screen with its images resolved against the export in `distDir`. */
export function resolveLoginScreen(fragment: string, distDir: string): string {
  return fragment.replace(assetTag, (_tag, asset: string) => {
    const files = exportedAsset(distDir, asset);
    const srcset = files.map((file, index) => `${file} ${densities[index]}x`).join(', ');
    return `<img src="${files[0]}" srcset="${srcset}"`;
  });
}

/** Inserts the login screen, resolved, at the end of the export's page body. */
export function prepaintLoginScreen(distDir: string, projectRoot: string): void {
  const htmlFile = join(distDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new ExportCheckError(`${htmlFile} has no </body> to put the login screen before`);
  const screen = resolveLoginScreen(readFileSync(join(projectRoot, loginScreenSource), 'utf8'), distDir);
  writeFileSync(htmlFile, html.slice(0, end) + screen + html.slice(end));
}

if (import.meta.main) {
  const distDir = process.argv[2];
  if (!distDir) {
    console.error('usage: node scripts/login_prepaint.ts <export folder> [project root]');
    process.exit(2);
  }
  prepaintLoginScreen(distDir, process.argv[3] ?? dirname(import.meta.dirname));
  console.log(`login screen drawn by ${join(distDir, 'index.html')}`);
}
