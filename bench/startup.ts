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
import { runAsScript, verdict, type MeasureResult, type Table } from './report.ts';
import { startBenchServers } from './servers.ts';
import { median, ms, ratioText, spread } from './stats.ts';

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
 * start with the stored login. The app's service worker has stored the export in it by then.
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
  /** A profile directory to start from (its caches left out unless `warm`). */
  template?: string;
  warm?: boolean;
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
  const { template, warm, profile, executablePath } = options;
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

export function verifyRoundTrip(times: PaintTimes): number {
  const entry = times.resources.find((r) => r.name.includes('verifyToken'));
  return entry ? entry.duration : Number.NaN;
}

/** The loads of one round in one profile. */
interface Round {
  blank: PaintTimes[];
  login: PaintTimes[];
  shell: PaintTimes[];
}

/** Each figure's target, as a ratio to the blank app's paint (the shell's after its round trip). */
export const targets: Record<Profile['name'], { login: number; shell: number }> = {
  desk: { login: 1.3, shell: 1.5 },
  'cheap phone': { login: 1.6, shell: 1.8 },
  field: { login: 1.6, shell: 1.8 },
};

const perRound = (values: number[]) => values.map((v) => ms(v, 0)).join(' / ');

/** The table of one profile: per round the medians, over the rounds the ratios' median and range. */
export function profileTable(profile: Profile, rounds: Round[]): Table {
  const mark = (loads: PaintTimes[], name: string) => median(loads.map((t) => t.marks[name]));
  const blank = rounds.map((r) => mark(r.blank, 'blank'));
  const login = rounds.map((r) => mark(r.login, 'login'));
  const shell = rounds.map((r) => mark(r.shell, 'shell'));
  const roundTrip = rounds.map((r) => median(r.shell.map(verifyRoundTrip)));
  const part = (loads: (r: Round) => PaintTimes[], id: string) =>
    rounds.map((r) => median(loads(r).flatMap((t) => t.parts[id] ?? [])));
  const fcp = (loads: (r: Round) => PaintTimes[]) =>
    rounds.map((r) => median(loads(r).flatMap((t) => t.firstContentfulPaint ?? [])));

  const loginRatio = spread(login.map((v, i) => v / blank[i]));
  const shellRatio = spread(shell.map((v, i) => v / blank[i]));
  const shellLessTrip = spread(shell.map((v, i) => (v - roundTrip[i]) / blank[i]));
  const target = targets[profile.name];
  const row = (
    figure: string,
    app: number[],
    base: number[] | null,
    ratio: string,
    goal = '',
    met: boolean | null = null,
  ) => [figure, perRound(app), base ? perRound(base) : '', ratio, goal, verdict(met)];
  const blankFcp = fcp((r) => r.blank);
  const loginFcp = fcp((r) => r.login);
  return {
    title: profile.name,
    header: [
      'figure',
      'app, median per round',
      'blank app, median per round',
      'ratio: median of rounds (min–max)',
      'target',
      '',
    ],
    rows: [
      row(
        'login screen painted (title and logo, nothing stored)',
        login,
        blank,
        ratioText(loginRatio),
        `≤ ${target.login}×`,
        loginRatio.median <= target.login,
      ),
      row('shell painted with its seven images (stored login)', shell, blank, ratioText(shellRatio)),
      row(
        'the same less the verify round trip',
        shell.map((v, i) => v - roundTrip[i]),
        blank,
        ratioText(shellLessTrip),
        `≤ ${target.shell}× + round trip`,
        shellLessTrip.median <= target.shell,
      ),
      row('verify-token round trip in the page', roundTrip, null, ''),
      row(
        'login title painted',
        part((r) => r.login, 'login 0'),
        null,
        '',
      ),
      row(
        'login logo painted',
        part((r) => r.login, 'login 1'),
        null,
        '',
      ),
      row(
        '"常用功能" painted (stored login)',
        part((r) => r.shell, 'shell 0'),
        null,
        '',
      ),
      row(
        'splash logo painted (page HTML)',
        part((r) => r.login, 'splash 0'),
        null,
        '',
      ),
      row(
        'first contentful paint',
        loginFcp,
        blankFcp,
        ratioText(spread(loginFcp.map((v, i) => v / blankFcp[i]))),
      ),
    ],
  };
}

/** Which profiles to run: all unless BENCH_PROFILES names some ("desk,field"). */
function chosenProfiles(): Profile[] {
  const asked = process.env.BENCH_PROFILES?.split(',').map((name) => name.trim());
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

if (import.meta.main) runAsScript('startup', measureStartup);
