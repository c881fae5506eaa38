import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

/** A Chromium already on this machine: `CHROMIUM_PATH` first, then the usual names on PATH; else null. */
export function systemChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** Finds the Chromium to drive without unpacking anything (the browser tests' runner has set `CHROMIUM_PATH`). */
export function findChromium(): string {
  const found = systemChromium();
  if (!found)
    throw new Error('No Chromium found: install Debian\'s "chromium", set CHROMIUM_PATH or run npm ci.');
  return found;
}

/** The browser to drive and what its process needs in its environment. */
export interface ResolvedChromium {
  executablePath: string;
  env: Record<string, string>;
}

/**
 * The machine's Chromium, or else the headless Chromium that comes with the devDependency
 * @sparticuz/chromium, so the browser tests need no system package. Its archive unpacks (about
 * 200 MB, once per installed version) under node_modules/.cache, so it goes with the install.
 */
export async function resolveChromium(): Promise<ResolvedChromium> {
  const system = systemChromium();
  if (system) return { executablePath: system, env: {} };
  const target = await unpackBundledChromium();
  return {
    executablePath: join(target, 'chromium'),
    env: { FONTCONFIG_FILE: writeFontConfig(target, process.env.FONTCONFIG_FILE) },
  };
}

/**
 * A font configuration for the bundled Chromium: the machine's own, plus the fonts that come with
 * the package. That headless build aborts on a page when fontconfig finds no font at all (as on a
 * machine without any), so it always gets one; Chinese text without CJK fonts still lays out.
 */
function writeFontConfig(target: string, machineConfig = '/etc/fonts/fonts.conf'): string {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const file = join(target, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${escape(machineConfig)}</include>
  <dir>${escape(join(target, 'fonts', 'fonts'))}</dir>
  <cachedir>${escape(join(target, 'fontconfig-cache'))}</cachedir>
</fontconfig>
`,
  );
  return file;
}

/** The folder of the unpacked browser (binary `chromium`, its libraries and fonts). */
async function unpackBundledChromium(): Promise<string> {
  const packageDir = join(root, 'node_modules', '@sparticuz', 'chromium');
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const target = join(root, 'node_modules', '.cache', 'headless-chromium', version);
  const binary = join(target, 'chromium');
  if (existsSync(binary)) return target;

  // The package unpacks into the temporary folder and takes whatever it finds there as complete;
  // a folder of this run's own, renamed only once everything is in, keeps an interrupted unpack
  // (or another run unpacking at the same time) from leaving a broken browser behind.
  const partial = `${target}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const savedTmpdir = process.env.TMPDIR;
  process.env.TMPDIR = partial;
  try {
    console.log(`e2e: no Chromium on this machine; unpacking @sparticuz/chromium ${version}`);
    const { default: Chromium } = await import('@sparticuz/chromium');
    await Chromium.executablePath(join(packageDir, 'bin'));
  } finally {
    if (savedTmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmpdir;
  }
  if (existsSync(binary)) rmSync(partial, { recursive: true, force: true });
  else renameSync(partial, target);
  return target;
}

/** Flags for a closed network: Chromium's background calls would only be refused. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  '--disable-gpu',
];
