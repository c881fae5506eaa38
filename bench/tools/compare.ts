// Start-up of versions of the app side by side, in one run: each version (a git revision, or "."
// for the working tree as it is) is exported from a scratch copy under bench/out/compare, served on
// a port of its own, and its cold loads alternate with the other versions' and the blank app's, so
// a noisy moment of the machine hits all alike. For deciding whether a change helps. A version may
// also be a web export already built for the bench's addresses (a directory with an index.html, such
// as bench/out/app-web or a copy of it changed by hand), which is served as it is. A revision's
// export is finished (entry script split, service worker) by the working tree's scripts/, so to
// measure a change to those steps, give the export built before it as a directory.
//   node bench/tools/compare.ts <version> <version> [...]   (BENCH_LOADS, BENCH_CPU=4 adds a slowed CPU)
import { execFileSync, execSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { startServer } from '../../dev-server/app.ts';
import { serveStatic } from '../../e2e/static_server.ts';
import { benchApiPort, benchBaselineOrigin, exportDir, loadCount, outDir, repoRoot } from '../config.ts';
import { buildExport, ensureExportsOnce } from '../exports.ts';
import type { DrawTimes } from '../probe.ts';
import { median, ms, quantile } from '../stats.ts';
import {
  blankFirstText,
  coldLoad,
  loginTarget,
  logoTarget,
  shellTarget,
  signedInProfile,
} from '../startup.ts';

const scratch = join(outDir, 'compare');
/** What a version's export is built from. */
const sources = [
  'src',
  'assets',
  'plugins',
  'public',
  'index.ts',
  'app.json',
  'tsconfig.json',
  'metro.config.js',
  'metro.minifier.js',
];

/** A copy of one version's app sources, tests left out, with a package name of its own (Jest's module map). */
export function copyVersion(version: string, dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  if (version === '.') {
    for (const entry of sources) {
      if (!existsSync(join(repoRoot, entry))) continue;
      cpSync(join(repoRoot, entry), join(dir, entry), {
        recursive: true,
        filter: (source) => !/\.test\.tsx?$/.test(source),
      });
    }
  } else {
    const present = sources.filter((entry) => {
      try {
        execFileSync('git', ['cat-file', '-e', `${version}:${entry}`], { cwd: repoRoot, stdio: 'ignore' });
        return true;
      } catch {
        return false;
      }
    });
    execSync(`git archive ${version} ${present.join(' ')} package.json | tar -x -C ${dir}`, {
      cwd: repoRoot,
    });
    execSync(`find ${dir}/src -name '*.test.ts' -o -name '*.test.tsx' | xargs rm -f`);
  }
  const manifestFile = version === '.' ? join(repoRoot, 'package.json') : join(dir, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...manifest, name: 'bench-compare' }, null, 2));
}

interface Version {
  label: string;
  /** The web export served for it. */
  exported: string;
  origin: string;
  login: DrawTimes[];
  shell: DrawTimes[];
  slowLogin: DrawTimes[];
  slowShell: DrawTimes[];
  template?: string;
}

/** A web export given as a version: a directory holding its index.html. */
const isExport = (version: string) => existsSync(join(version, 'index.html'));

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

const spread = (values: number[]) =>
  `${ms(median(values))} (${ms(quantile(values, 0.25), 0)}–${ms(quantile(values, 0.75), 0)})`;

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  if (asked.length === 0)
    throw new Error('name the versions to compare: git revisions, or "." for the working tree');
  const cpuRate = Number(process.env.BENCH_CPU) || 0;
  ensureExportsOnce([['baseline', 'web']]);
  const versions: Version[] = asked.map((version, index) => {
    const label = version === '.' ? 'working tree' : version;
    let exported = version;
    if (!isExport(version)) {
      const dir = join(scratch, `v${index}`);
      copyVersion(version, dir);
      exported = buildExport('app', 'web', { root: dir, out: join(scratch, `v${index}-web`) });
      // A second set of the app's sources must not lie around for Jest or the linters to find.
      rmSync(dir, { recursive: true, force: true });
    }
    const port = benchApiPort + 10 + index;
    return {
      label,
      exported,
      origin: `http://127.0.0.1:${port}`,
      login: [],
      shell: [],
      slowLogin: [],
      slowShell: [],
    };
  });
  const dataDir = join(scratch, 'data');
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const api = await startServer({
    port: benchApiPort,
    dataDir,
    appOrigins: versions.map((v) => v.origin),
    devAdmin: true,
  });
  const statics: Server[] = [await serveStatic(exportDir('baseline', 'web'), benchApiPort + 2, '127.0.0.1')];
  for (const [index, version] of versions.entries()) {
    statics.push(await serveStatic(version.exported, benchApiPort + 10 + index, '127.0.0.1'));
  }
  const blank: DrawTimes[] = [];
  const slowBlank: DrawTimes[] = [];
  try {
    for (const v of versions) {
      v.template = await signedInProfile(undefined, v.origin);
    }
    const loads = loadCount();
    const blankText = [{ name: 'first', text: blankFirstText }];
    for (let i = 0; i < loads; i++) {
      for (const rate of cpuRate ? [undefined, cpuRate] : [undefined]) {
        (rate ? slowBlank : blank).push(
          await coldLoad(benchBaselineOrigin + '/', blankText, 'first', { cpuRate: rate }),
        );
        for (const v of versions) {
          (rate ? v.slowLogin : v.login).push(
            await coldLoad(v.origin + '/', [logoTarget, loginTarget], 'login', { cpuRate: rate }),
          );
          (rate ? v.slowShell : v.shell).push(
            await coldLoad(v.origin + '/', [logoTarget, shellTarget], 'shell', {
              template: v.template,
              cpuRate: rate,
            }),
          );
        }
      }
      process.stdout.write(`\rbench: compare load ${i + 1}/${loads}`);
    }
    process.stdout.write('\n');
  } finally {
    for (const v of versions) if (v.template) rmSync(v.template, { recursive: true, force: true });
    await Promise.all(statics.map(closeServer));
    await api.close();
  }

  const first = (times: DrawTimes[], name: string) => times.map((t) => t.marks[name]);
  const blankFirst = median(first(blank, 'first'));
  console.log(`blank app first render: ${spread(first(blank, 'first'))} (median, quartiles)`);
  const slowBlankFirst = median(first(slowBlank, 'first'));
  if (cpuRate) console.log(`blank app, CPU ${cpuRate}× slower: ${spread(first(slowBlank, 'first'))}`);
  for (const v of versions) {
    const row = (label: string, times: DrawTimes[], name: string, base: number) =>
      `  ${label.padEnd(16)} ${spread(first(times, name)).padEnd(28)} ${(median(first(times, name)) / base).toFixed(2)}×`;
    console.log(v.label);
    console.log(row('login', v.login, 'login', blankFirst));
    console.log(row('shell', v.shell, 'shell', blankFirst));
    if (cpuRate) {
      console.log(row(`login, ${cpuRate}× CPU`, v.slowLogin, 'login', slowBlankFirst));
      console.log(row(`shell, ${cpuRate}× CPU`, v.slowShell, 'shell', slowBlankFirst));
    }
  }
}

if (import.meta.main) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
