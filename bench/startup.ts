// Start-up in Chromium, stamped at the paint: navigation start to the login screen painted (nothing
// stored) and to the shell painted with its images (stored login verified by the back end), against
// the blank app's text painted. Three profiles (bench/profiles.ts), rounds of alternating cold
// loads, each in a browser of its own on a fresh profile; a round's ratio is the app's median over
// the blank app's median of the same round.
//   node bench/startup.ts   (BENCH_LOADS=n loads per figure and round, BENCH_ROUNDS=n, BENCH_PROFILES=desk,field)
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { demoStaff } from '../dev-server/seed_data.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { signIn } from '../e2e/harness.ts';
import { launchCold, phoneContext } from './browser.ts';
import { benchAppOrigin, benchBaselineOrigin, loadCount } from './config.ts';
import { ensureExportsOnce, webExports } from './exports.ts';
import { installPaintStamps, readPaintTimes, type PaintTarget, type PaintTimes } from './probe.ts';
import { applyProfile, pinnedChromium, profiles, type Profile } from './profiles.ts';
import { runAsScript, type MeasureResult } from './report.ts';
import { startBenchServers } from './servers.ts';
import { profileTable, type Round } from './startup_table.ts';

/** The blank app's only text. */
export const blankTarget: PaintTarget = { name: 'blank', parts: [{ text: 'Open up App.tsx' }] };
/** The splash logo of the page's own HTML. */
export const splashTarget: PaintTarget = { name: 'splash', parts: [{ image: '/splash/logo.png' }] };
export const loginTarget: PaintTarget = {
  name: 'login',
  parts: [{ text: '欢迎登陆 QuennixCRM' }, { image: 'images/logo.' }],
};
export const shellTarget: PaintTarget = {
  name: 'shell',
  parts: [
    { text: '常用功能' },
    { image: 'images/create_customer_bg.' },
    { image: 'images/create_customer.' },
    { image: 'images/home_customer.' },
    { image: 'images/home_calculator.' },
    { image: 'images/home_bar_select.' },
    { image: 'images/mine_bar_normal.' },
    { image: 'images/create_bar.' },
  ],
};
/** The text that shows the shell is up, for driving the app (not for timing). */
export const shellText = '常用功能';
const phoneField = '[aria-label="请输入手机号码"]';

/**
 * A profile of its own that opened the app once and, given a mobile number, signed in: copies of it
 * start with the stored login. The app's service worker has stored the export in it by then, and
 * the app its copy of the shell as drawn (src/varnok_tool/app/shell_snapshot.web.ts).
 */
export async function visitedProfile(mobile?: string, origin = benchAppOrigin): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quennix-bench-visited-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
    ...phoneContext,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin + '/');
    if (mobile) {
      await signIn(page, mobile);
      await page.getByText(shellText).first().waitFor();
      // As after any use of the shell: it has been drawn with its images and kept for the next start.
      await page
        .waitForFunction(() => localStorage.getItem('quennix-shell-snapshot') !== null, null, {
          timeout: 10_000,
        })
        .catch(() => console.warn('bench: the signed-in profile kept no copy of the shell'));
    } else {
      await page.locator(phoneField).waitFor();
    }
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  } finally {
    await context.close();
  }
  return dir;
}

/** Signs in once in a profile of its own; copies of it start with the stored login. */
export const signedInProfile = (mobile: string = demoStaff.bothRoles, origin = benchAppOrigin) =>
  visitedProfile(mobile, origin);

export interface LoadOptions {
  /** A profile directory to start from, its caches left out. */
  template?: string;
  profile?: Profile;
  /** The browser to start (the cheap phone's wrapper). */
  executablePath?: string;
}

/** One load in a fresh browser, until the target named `last` has been painted. */
export async function coldLoad(
  url: string,
  targets: PaintTarget[],
  last: string,
  options: LoadOptions = {},
): Promise<PaintTimes> {
  const { template, profile, executablePath } = options;
  const browser = await launchCold(template, executablePath);
  try {
    await installPaintStamps(browser.context, targets);
    if (profile) await applyProfile(browser.context, browser.page, profile);
    await browser.page.goto(url);
    return await readPaintTimes(browser.page, [last]);
  } finally {
    await browser.close();
  }
}

/** Which profiles to run: all unless BENCH_PROFILES names some ("desk,field"). */
function chosenProfiles(): Profile[] {
  const asked = process.env.BENCH_PROFILES?.split(',').map((name: string) => name.trim());
  if (!asked) return profiles;
  const chosen = profiles.filter((p) => asked.includes(p.name));
  if (chosen.length !== asked.length)
    throw new Error(`BENCH_PROFILES: known are ${profiles.map((p) => p.name).join(', ')}`);
  return chosen;
}

const loadAverage = () => loadavg()[0].toFixed(2);

export async function measureStartup(): Promise<MeasureResult> {
  ensureExportsOnce(webExports);
  const chosen = chosenProfiles();
  const roundCount = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
  const loads = loadCount();
  const loadAtStart = loadAverage();
  console.log(`bench: start-up, load average (1 min) ${loadAtStart}`);
  const wrapper = chosen.some((p) => p.pinned) ? pinnedChromium() : null;
  const runnable = chosen.filter((p) => !p.pinned || wrapper);
  const servers = await startBenchServers();
  const results = new Map<Profile, Round[]>(runnable.map((p) => [p, []]));
  let template: string | undefined;
  try {
    template = await signedInProfile();
    for (let round = 0; round < roundCount; round++) {
      for (const profile of runnable) {
        await servers.serveExports({ gzip: profile.gzip });
        const options = { profile, executablePath: profile.pinned ? wrapper! : undefined };
        const times: Round = { blank: [], login: [], shell: [] };
        // Alternating, so that a noisy moment of the machine spreads over all figures.
        for (let i = 0; i < loads; i++) {
          times.blank.push(await coldLoad(benchBaselineOrigin + '/', [blankTarget], 'blank', options));
          times.login.push(
            await coldLoad(benchAppOrigin + '/', [splashTarget, loginTarget], 'login', options),
          );
          times.shell.push(
            await coldLoad(benchAppOrigin + '/', [shellTarget], 'shell', { ...options, template }),
          );
          process.stdout.write(
            `\rbench: start-up round ${round + 1}/${roundCount}, ${profile.name}, load ${i + 1}/${loads}   `,
          );
        }
        results.get(profile)!.push(times);
      }
    }
    process.stdout.write('\n');
  } finally {
    if (template) rmSync(template, { recursive: true, force: true });
    await servers.close();
  }
  const loadAtEnd = loadAverage();
  console.log(`bench: start-up done, load average (1 min) ${loadAtEnd}`);
  const skipped = chosen.filter((p) => !runnable.includes(p));
  return {
    title: 'Start-up (Chromium, cold loads, stamped at the paint)',
    figures: [],
    tables: runnable.map((p) => profileTable(p, results.get(p)!)),
    notes: [
      `${roundCount} rounds of ${loads} alternating cold loads per figure and profile; fresh browser and profile per load, headless Chromium`,
      "a round's ratio is the app's median over the blank app's median in the same round; \"met\" when the median of the rounds' ratios meets the target",
      "stamps: Element Timing renderTime of each target's text and images (bench/probe.ts); the blank app: its text",
      `load average (1 min): ${loadAtStart} at the start, ${loadAtEnd} at the end`,
      ...(skipped.length
        ? [
            `not measured (fewer than 4 cores to keep the browser apart): ${skipped.map((p) => p.name).join(', ')}`,
          ]
        : []),
    ],
  };
}

// Other benches import the targets and coldLoad from here; the guard keeps such an import from
// starting a run.
if (import.meta.main) runAsScript('startup', measureStartup);
