// Start-up in Chromium: navigation start to the first screen drawn, to the login screen (nothing
// stored) and to the shell (stored login verified by the back end), against the blank app's first
// render, each the median of cold loads in a browser of their own on a fresh profile.
//   node bench/startup.ts            (BENCH_LOADS=n for more loads, BENCH_SKIP_BUILD=1 to reuse exports)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { demoStaff } from '../dev-server/seed_data.ts';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { signIn } from '../e2e/harness.ts';
import { launchCold, launchWarm, phoneContext } from './browser.ts';
import { benchAppOrigin, benchBaselineOrigin, loadCount } from './config.ts';
import { ensureExportsOnce, webExports } from './exports.ts';
import { installDrawProbe, readDrawTimes, type DrawTarget, type DrawTimes } from './probe.ts';
import { runAsScript, type Figure, type MeasureResult } from './report.ts';
import { startBenchServers } from './servers.ts';
import { median, ms } from './stats.ts';

/** The blank app's only text. */
export const blankFirstText = 'Open up App.tsx';
/**
 * A target's name is the key its draw time has in DrawTimes.marks, so firstScreen and the medians
 * below depend on these names.
 */
export const logoTarget: DrawTarget = { name: 'logo', imageSrc: 'logo' };
export const loginTarget: DrawTarget = { name: 'login', selector: '[aria-label="请输入手机号码"]' };
/**
 * visitedProfile waits for this same text, and for loginTarget's selector, with a non-null
 * assertion: the one has to keep its text, the other its selector.
 */
export const shellTarget: DrawTarget = { name: 'shell', text: '常用功能' };

/**
 * A profile of its own that opened the app once and, given a mobile number, signed in: copies of it
 * start with the stored login. The app's service worker has stored the export in it by then.
 */
export async function visitedProfile(mobile?: string, origin = benchAppOrigin): Promise<string> {
  // The directory belongs to the caller from the return on; measureStartup deletes its own in a
  // finally block.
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
    // Either wait ends at a settled state: the shell is up once the sign-in went through, the
    // login screen when no number was given.
    if (mobile) {
      await signIn(page, mobile);
      await page.getByText(shellTarget.text!).first().waitFor();
    } else {
      await page.locator(loginTarget.selector!).waitFor();
    }
    // ready resolves once a service worker is active and never rejects, so the origin must serve
    // an export that registers one; otherwise this waits on.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  } finally {
    // Closed before the path is handed out, so no running browser is still writing to the profile
    // when it gets copied.
    await context.close();
  }
  return dir;
}

/** Signs in once in a profile of its own; copies of it start with the stored login. */
export const signedInProfile = (mobile: string = demoStaff.bothRoles, origin = benchAppOrigin) =>
  visitedProfile(mobile, origin);

/** DevTools' CPU throttling factor for the slow-phone figures. */
export const slowCpuRate = 4;

/**
 * Loads the url once in a new browser and returns when the target named by last has been drawn.
 * Other targets may be missing from marks, so last must be one of the names in targets.
 */
export async function coldLoad(
  url: string,
  targets: DrawTarget[],
  last: string,
  options: { template?: string; warm?: boolean; cpuRate?: number } = {},
): Promise<DrawTimes> {
  const { template, warm, cpuRate } = options;
  // warm counts only together with a template. A template without warm goes to launchCold, which
  // is how the cold shell loads get their stored login.
  const browser = await (warm && template ? launchWarm(template) : launchCold(template));
  try {
    await installDrawProbe(browser.context, targets);
    // Set before goto so the whole load is slowed, scripts included. Undefined or 0 leaves the CPU
    // as it is.
    if (cpuRate) {
      const devtools = await browser.context.newCDPSession(browser.page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await browser.page.goto(url);
    return await readDrawTimes(browser.page, [last]);
  } finally {
    await browser.close();
  }
}

/** Time of the first screen: the splash logo, or the next screen if it was drawn before the logo. */
function firstScreen(times: DrawTimes, next: string): number {
  // A logo at 180 ms and the login screen at 240 ms give 180. Without a logo mark, Infinity drops
  // out of the minimum and the result is 240.
  return Math.min(times.marks.logo ?? Infinity, times.marks[next]);
}

/**
 * Duration of the first request with verifyToken in its URL. Without one it is NaN, which ms()
 * prints as n/a and which makes any target comparison it enters false.
 */
function verifyRoundTrip(times: DrawTimes): number {
  const entry = times.resources.find((r) => r.name.includes('verifyToken'));
  return entry ? entry.duration : Number.NaN;
}

const ratio = (ours: number, blank: number) => `${(ours / blank).toFixed(2)}×`;

/** The login screen and the shell on a CPU slowed down by DevTools, against the blank app slowed alike. */
function slowFigures(slow: { blank: DrawTimes[]; login: DrawTimes[]; shell: DrawTimes[] }): Figure[] {
  const blankFirst = median(slow.blank.map((t) => t.marks.first));
  const oursLogin = median(slow.login.map((t) => t.marks.login));
  const oursShell = median(slow.shell.map((t) => t.marks.shell));
  // The shell waits for the back end's answer, which the blank app has no counterpart for, so the
  // round trip is added to its limit: a blank render of 500 ms and a round trip of 40 ms allow 1.6
  // × 500 + 40 = 840 ms.
  const roundTrip = median(slow.shell.map(verifyRoundTrip));
  return [
    {
      figure: `login screen drawn, CPU ${slowCpuRate}× slower`,
      ours: ms(oursLogin),
      blank: ms(blankFirst),
      ratio: ratio(oursLogin, blankFirst),
      target: '≤ 1.6×',
      met: oursLogin <= 1.6 * blankFirst,
    },
    {
      figure: `shell drawn, CPU ${slowCpuRate}× slower`,
      ours: ms(oursShell),
      blank: ms(blankFirst),
      ratio: ratio(oursShell, blankFirst),
      target: `≤ 1.6× + round trip = ${ms(1.6 * blankFirst + roundTrip)}`,
      met: oursShell <= 1.6 * blankFirst + roundTrip,
    },
  ];
}

/**
 * Prepares servers and two profiles, runs the loads in rounds, then turns the collected times into
 * medians and figures. The servers must be up before the profiles are made, since those open the
 * app and sign in.
 */
export async function measureStartup(): Promise<MeasureResult> {
  ensureExportsOnce(webExports);
  const servers = await startBenchServers();
  // Each profile is listed as soon as it exists, so the finally block removes the first even if
  // making the second fails.
  const templates: string[] = [];
  const blank: DrawTimes[] = [];
  const login: DrawTimes[] = [];
  const shell: DrawTimes[] = [];
  const warmLogin: DrawTimes[] = [];
  const warmShell: DrawTimes[] = [];
  const slow = { blank: [] as DrawTimes[], login: [] as DrawTimes[], shell: [] as DrawTimes[] };
  try {
    const template = await signedInProfile();
    templates.push(template);
    // Opened without a number: its copies have the caches but no login, and so start on the login
    // screen.
    const opened = await visitedProfile();
    templates.push(opened);
    const loads = loadCount();
    // Round-robin, so that a noisy moment of the machine spreads over all figures.
    const blankText = [{ name: 'first', text: blankFirstText }];
    for (let i = 0; i < loads; i++) {
      // A round is three loads at full speed, the same three throttled, and two repeat starts: 8
      // browser launches, or 120 for 15 rounds.
      for (const [times, cpuRate] of [
        [{ blank, login, shell }, undefined],
        [slow, slowCpuRate],
      ] as const) {
        times.blank.push(await coldLoad(benchBaselineOrigin + '/', blankText, 'first', { cpuRate }));
        times.login.push(
          await coldLoad(benchAppOrigin + '/', [logoTarget, loginTarget], 'login', { cpuRate }),
        );
        times.shell.push(
          await coldLoad(benchAppOrigin + '/', [logoTarget, shellTarget], 'shell', { template, cpuRate }),
        );
      }
      // The repeat starts probe no logo, because only the time of their final screen is reported.
      warmLogin.push(
        await coldLoad(benchAppOrigin + '/', [loginTarget], 'login', { template: opened, warm: true }),
      );
      warmShell.push(await coldLoad(benchAppOrigin + '/', [shellTarget], 'shell', { template, warm: true }));
      // The carriage return rewrites the same terminal line each round; the newline after the loop
      // ends it.
      process.stdout.write(`\rbench: start-up load ${i + 1}/${loads}`);
    }
    process.stdout.write('\n');
  } finally {
    for (const dir of templates) rmSync(dir, { recursive: true, force: true });
    await servers.close();
  }

  const blankFirst = median(blank.map((t) => t.marks.first));
  // Loads without a paint entry are dropped instead of counting as zero: 120, undefined and 140
  // become 120 and 140, median 130. If none has one, the median is NaN.
  const blankFcp = median(blank.flatMap((t) => t.firstContentfulPaint ?? []));
  // Taken from the login loads, so the screen that can stand in for the logo is the login screen.
  const oursFirst = median(login.map((t) => firstScreen(t, 'login')));
  const oursFcp = median(login.flatMap((t) => t.firstContentfulPaint ?? []));
  const oursLogin = median(login.map((t) => t.marks.login));
  const oursShell = median(shell.map((t) => t.marks.shell));
  const roundTrip = median(shell.map(verifyRoundTrip));
  const oursWarmLogin = median(warmLogin.map((t) => t.marks.login));
  const oursWarmShell = median(warmShell.map((t) => t.marks.shell));
  // Goes into the notes, to show how often the first-screen figure could rest on the logo at all.
  const logoSeen = login.filter((t) => t.marks.logo !== undefined).length;

  // met is computed from the unrounded medians, so a ratio printed as 1.30× can still miss a limit
  // of 1.3. Figures without a target carry null.
  const figures: Figure[] = [
    {
      figure: 'first screen drawn (splash logo)',
      ours: ms(oursFirst),
      blank: ms(blankFirst),
      ratio: ratio(oursFirst, blankFirst),
      target: '≤ 1.3×',
      met: oursFirst <= 1.3 * blankFirst,
    },
    {
      figure: 'first contentful paint',
      ours: ms(oursFcp),
      blank: ms(blankFcp),
      ratio: ratio(oursFcp, blankFcp),
      met: null,
    },
    {
      figure: 'login screen drawn (nothing stored)',
      ours: ms(oursLogin),
      blank: ms(blankFirst),
      ratio: ratio(oursLogin, blankFirst),
      target: '≤ 1.6×',
      met: oursLogin <= 1.6 * blankFirst,
    },
    {
      figure: 'shell drawn (stored login verified)',
      ours: ms(oursShell),
      blank: ms(blankFirst),
      ratio: ratio(oursShell, blankFirst),
      target: `≤ 1.6× + round trip = ${ms(1.6 * blankFirst + roundTrip)}`,
      met: oursShell <= 1.6 * blankFirst + roundTrip,
    },
    { figure: 'verify-token round trip in the page', ours: ms(roundTrip), met: null },
    ...slowFigures(slow),
    {
      figure: 'login screen drawn, repeat start (service worker cache)',
      ours: ms(oursWarmLogin),
      blank: ms(blankFirst),
      ratio: ratio(oursWarmLogin, blankFirst),
      met: null,
    },
    {
      figure: 'shell drawn, repeat start (service worker cache)',
      ours: ms(oursWarmShell),
      blank: ms(blankFirst),
      ratio: ratio(oursWarmShell, blankFirst),
      met: null,
    },
    {
      figure: 'first bundle script starts running',
      ours: ms(median(login.flatMap((t) => t.jsStart ?? []))),
      blank: ms(median(blank.flatMap((t) => t.jsStart ?? []))),
      met: null,
    },
  ];
  return {
    title: 'Start-up (Chromium, cold loads)',
    figures,
    notes: [
      `median of ${blank.length} cold loads each, fresh browser and profile per load, headless Chromium`,
      'repeat start: a copy of a profile that opened the app before, with its HTTP and service worker caches; the blank app cold',
      `slow CPU: DevTools CPU throttling at ${slowCpuRate}× for the app and the blank app alike, loads alternating with the unthrottled ones`,
      `splash logo drawn before the next screen in ${logoSeen} of ${login.length} loads`,
    ],
  };
}

// Other benches import the targets and coldLoad from here; the guard keeps such an import from
// starting a run.
if (import.meta.main) runAsScript('startup', measureStartup);
