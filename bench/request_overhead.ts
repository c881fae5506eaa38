// Request overhead: `BaseNetworkUtil.request` against the local back end next to a bare fetch of the
// same endpoint, request log off and on, and the time the client adds per request.
//   node bench/request_overhead.ts     (BENCH_REQUESTS=n requests per kind, default 3000, at least 1000)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../dev-server/app.ts';
import { demoPassword, demoStaff } from '../dev-server/seed_data.ts';
import { benchApiOrigin, benchApiPort, benchAppOrigin, repoRoot } from './config.ts';
import { runAsScript, type Figure, type MeasureResult } from './report.ts';
import { median, ms, p99 } from './stats.ts';

/**
 * Elapsed milliseconds, one entry per counted request; the warm-up requests are not in here. Both
 * arrays have the same length, `requests` in the output.
 */
interface Timings {
  fetch: number[];
  client: number[];
}

/**
 * The JSON that request_overhead.node.bench.ts writes to BENCH_RESULT_FILE. It is read back with a
 * plain cast, so a field renamed there must be renamed here too.
 */
interface BenchOutput {
  requests: number;
  logOff: Timings;
  logOn: Timings;
  logCharactersPerRequest: number;
}

/**
 * Signs in as a seeded staff member, for the token both kinds of request send. `apiBase` must end
 * in a slash, as the path is simply appended.
 */
async function signInToken(apiBase: string): Promise<string> {
  const response = await fetch(apiBase + 'business/swap/tool/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: demoStaff.bothRoles, password: demoPassword }),
  });
  const body = (await response.json()) as { data?: { token?: unknown } };
  const token = body.data?.token;
  // Stops here with the HTTP status, before Jest is started with a token that cannot work.
  if (typeof token !== 'string' || !token)
    throw new Error(`sign-in for the benchmark failed: ${response.status}`);
  return token;
}

/** Jest runs in a child process: the back end lives in this one, so it must not be blocked meanwhile. */
async function runJestBench(env: Record<string, string>): Promise<void> {
  const jest = join(repoRoot, 'node_modules', 'jest', 'bin', 'jest.js');
  const config = join(repoRoot, 'bench', 'jest.bench.config.js');
  const child = spawn(process.execPath, [jest, '-c', config, '--runInBand', '--silent'], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  // The code is null when a signal ended the child, so that counts as a failure as well.
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  if (code !== 0) throw new Error('the request benchmark failed under Jest');
}

/**
 * Subtracts quantiles of the two series, not request by request: medians of 1.4 ms (client) and
 * 1.0 ms (fetch) give 0.4 ms added, which meets the 0.5 ms target.
 */
function figuresFor(label: string, timings: Timings): Figure[] {
  const addedMedian = median(timings.client) - median(timings.fetch);
  const addedP99 = p99(timings.client) - p99(timings.fetch);
  // The label also picks the target: only the exact text 'log off' gets one, and any other label
  // leaves `met` null, printed without a verdict.
  const logOff = label === 'log off';
  return [
    {
      figure: `added per request, median (${label})`,
      ours: ms(addedMedian, 3),
      blank: `bare fetch ${ms(median(timings.fetch), 3)}`,
      target: logOff ? '≤ 0.5 ms' : undefined,
      met: logOff ? addedMedian <= 0.5 : null,
    },
    {
      figure: `added per request, p99 (${label})`,
      ours: ms(addedP99, 3),
      blank: `bare fetch ${ms(p99(timings.fetch), 3)}`,
      met: null,
    },
  ];
}

export async function measureRequestOverhead(): Promise<MeasureResult> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quennix-bench-api-'));
  const resultDir = mkdtempSync(join(tmpdir(), 'quennix-bench-result-'));
  const resultFile = join(resultDir, 'request_overhead.json');
  const api = await startServer({
    port: benchApiPort,
    dataDir,
    appOrigins: [benchAppOrigin],
    devAdmin: false,
  });
  let output: BenchOutput;
  try {
    const apiBase = `${benchApiOrigin}/api/`;
    const token = await signInToken(apiBase);
    // Needs the back end listening and the token issued; it resolves only after Jest has exited
    // with 0, so the result file can be read next.
    await runJestBench({ BENCH_API_BASE: apiBase, BENCH_TOKEN: token, BENCH_RESULT_FILE: resultFile });
    output = JSON.parse(readFileSync(resultFile, 'utf8')) as BenchOutput;
  } finally {
    // The server is closed before its data directory is removed from under it. The result has been
    // parsed into `output` by now, so its directory can go too.
    await api.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(resultDir, { recursive: true, force: true });
  }
  return {
    title: 'Request overhead (Node, loopback)',
    figures: [...figuresFor('log off', output.logOff), ...figuresFor('log on', output.logOn)],
    notes: [
      `${output.requests} requests of each kind per setting, GET verifyToken, the two kinds alternating`,
      'added = quantile of BaseNetworkUtil.request minus the same quantile of a bare fetch + body decode',
      `log on: ${output.logCharactersPerRequest} characters of log per request, written to a sink`,
    ],
  };
}

// Importing this module only provides the measurement; running it directly also prints and saves
// the result and ends the process.
if (import.meta.main) runAsScript('request_overhead', measureRequestOverhead);
