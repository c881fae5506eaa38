// Lighthouse on the login screen of the web export (nothing stored), next to the blank app: the
// mobile preset (a mid-range phone, simulated slow 4G and a 4× slower CPU), performance only.
// Both exports are served gzip-compressed, as a production host would serve them.
//   node bench/lighthouse.ts          (BENCH_LIGHTHOUSE_RUNS=n, default 5; LIGHTHOUSE_NODE=path)
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { benchAppOrigin, benchBaselineOrigin, repoRoot } from './config.ts';
import { ensureExportsOnce, webExports } from './exports.ts';
import { runAsScript, type Figure, type MeasureResult } from './report.ts';
import { startBenchServers } from './servers.ts';
import { median, ms } from './stats.ts';

const cli = join(repoRoot, 'node_modules', 'lighthouse', 'cli', 'index.js');

/**
 * Lighthouse 12.2.3 runs on the machine's Node 20 rather than the project's Node 24; the project's
 * scripts put Node 24 first on the PATH, so the machine's is looked for by its usual place.
 */
function lighthouseNode(): string {
  const asked = process.env.LIGHTHOUSE_NODE;
  if (asked) return asked;
  for (const candidate of ['/usr/bin/node', '/usr/local/bin/node']) {
    if (existsSync(candidate)) return candidate;
  }
  return process.execPath;
}

export interface Audit {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
  speedIndex: number;
  /** The speed index of the unthrottled load itself, which the simulated figure starts from. */
  observedSpeedIndex: number;
}

/** Runs a command to its end without blocking this process, whose servers the command talks to. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv, timeoutMs: number) {
  return new Promise<{ status: number | null; stderr: string }>((resolve) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('close', (status) => {
      clearTimeout(timer);
      resolve({ status, stderr });
    });
  });
}

/** One Lighthouse run on `url`; with `traceFile`, its trace is kept there. */
export async function runLighthouse(url: string, traceFile?: string): Promise<Audit> {
  const dir = mkdtempSync(join(tmpdir(), 'quennix-lighthouse-'));
  const report = join(dir, 'report.json');
  try {
    const result = await run(
      lighthouseNode(),
      [
        cli,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        '--quiet',
        ...(traceFile ? ['--save-assets'] : []),
        `--chrome-flags=--headless=new --no-sandbox ${chromiumArgs.join(' ')} --user-data-dir=${join(dir, 'profile')}`,
      ],
      { ...process.env, CHROME_PATH: findChromium() },
      180_000,
    );
    if (result.status !== 0 || !existsSync(report)) {
      throw new Error(`lighthouse failed on ${url}: ${result.stderr}`);
    }
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue: number }> & {
        metrics: { details: { items: { observedSpeedIndex: number }[] } };
      };
      runtimeError?: { message: string };
    };
    if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.message}`);
    if (traceFile) copyFileSync(join(dir, 'report-0.trace.json'), traceFile);
    return {
      score: lhr.categories.performance.score,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      speedIndex: lhr.audits['speed-index'].numericValue,
      observedSpeedIndex: lhr.audits.metrics.details.items[0].observedSpeedIndex,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const ratio = (ours: number, blank: number) => `${(ours / blank).toFixed(2)}×`;

export async function measureLighthouse(): Promise<MeasureResult> {
  ensureExportsOnce(webExports);
  const runs = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5);
  const servers = await startBenchServers({ gzip: true });
  const ours: Audit[] = [];
  const blank: Audit[] = [];
  try {
    // Alternating, so that a busy moment of the machine falls on both.
    for (let i = 0; i < runs; i++) {
      blank.push(await runLighthouse(benchBaselineOrigin + '/'));
      ours.push(await runLighthouse(benchAppOrigin + '/'));
      process.stdout.write(`\rbench: lighthouse run ${i + 1}/${runs}`);
    }
    process.stdout.write('\n');
  } finally {
    await servers.close();
  }
  const med = (audits: Audit[], key: keyof Audit) => median(audits.map((a) => a[key]));
  const score = { ours: med(ours, 'score'), blank: med(blank, 'score') };
  const lcp = { ours: med(ours, 'lcp'), blank: med(blank, 'lcp') };
  const tbt = { ours: med(ours, 'tbt'), blank: med(blank, 'tbt') };
  const fcp = { ours: med(ours, 'fcp'), blank: med(blank, 'fcp') };
  const speedIndex = { ours: med(ours, 'speedIndex'), blank: med(blank, 'speedIndex') };
  const figures: Figure[] = [
    {
      figure: 'performance score (login screen)',
      ours: score.ours.toFixed(2),
      blank: score.blank.toFixed(2),
      target: '≥ 0.95',
      met: score.ours >= 0.95,
    },
    {
      figure: 'speed index',
      ours: ms(speedIndex.ours),
      blank: ms(speedIndex.blank),
      ratio: ratio(speedIndex.ours, speedIndex.blank),
      target: '≤ 1.3×',
      met: speedIndex.ours <= 1.3 * speedIndex.blank,
    },
    {
      figure: 'largest contentful paint',
      ours: ms(lcp.ours),
      blank: ms(lcp.blank),
      ratio: ratio(lcp.ours, lcp.blank),
      target: '≤ 1.3×',
      met: lcp.ours <= 1.3 * lcp.blank,
    },
    {
      figure: 'total blocking time',
      ours: ms(tbt.ours),
      blank: ms(tbt.blank),
      ratio: tbt.blank > 0 ? ratio(tbt.ours, tbt.blank) : '',
      target: '≤ 2×',
      met: tbt.ours <= 2 * tbt.blank,
    },
    { figure: 'first contentful paint', ours: ms(fcp.ours), blank: ms(fcp.blank), met: null },
    {
      figure: 'speed index of the load itself (unthrottled, observed)',
      ours: ms(med(ours, 'observedSpeedIndex')),
      blank: ms(med(blank, 'observedSpeedIndex')),
      met: null,
    },
  ];
  const eachRun = (audits: Audit[]) => audits.map((audit) => audit.speedIndex.toFixed(0)).join(', ');
  return {
    title: 'Lighthouse 12.2.3 (mobile preset, simulated)',
    figures,
    notes: [
      `median of ${runs} runs each, app and blank app alternating; each run on a fresh Chromium profile`,
      'mobile preset: simulated slow 4G (150 ms round trip, 1.6 Mbit/s) and 4× CPU slowdown; exports served gzip-compressed',
      `speed index of each run, ms: app ${eachRun(ours)}; blank app ${eachRun(blank)}`,
    ],
  };
}

if (import.meta.main) runAsScript('lighthouse', measureLighthouse);
