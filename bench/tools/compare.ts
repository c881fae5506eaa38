// Start-up of versions of the app side by side, in one run: each version (a git revision, or "."
// for the working tree as it is) is exported from a scratch copy under bench/out/compare, served on
// a port of its own, and its cold loads alternate with the other versions' and the blank app's, so
// a noisy moment of the machine hits all alike. For deciding whether a change helps. A version may
// also be a web export already built for the bench's addresses (a directory with an index.html, such
// as bench/out/app-web or a copy of it changed by hand), which is served as it is. A revision's
// export is finished (entry script split, service worker) by the working tree's scripts/, so to
// measure a change to those steps, give the export built before it as a directory.
//   node bench/tools/compare.ts <version> <version> [...]
//   (BENCH_LOADS per round, BENCH_ROUNDS, BENCH_PROFILES=desk,cheap phone,field; desk and cheap phone unless set)
import { execFileSync, execSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../../dev-server/app.ts';
import { serveStatic } from '../../e2e/static_server.ts';
import { benchApiPort, benchBaselineOrigin, exportDir, loadCount, outDir, repoRoot } from '../config.ts';
import { buildExport, ensureExportsOnce } from '../exports.ts';
import { pinnedChromium, profiles } from '../profiles.ts';
import { median, ms, ratioText, spread } from '../stats.ts';
import { blankTarget, coldLoad, loginTarget, shellTarget, signedInProfile } from '../startup.ts';
import { verifyRoundTrip } from '../startup_table.ts';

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
  /** Per profile, per round: the login screen's and the shell's paints. */
  login: Map<string, number[][]>;
  shell: Map<string, number[][]>;
  template?: string;
}

/** A web export given as a version: a directory holding its index.html. */
const isExport = (version: string) => existsSync(join(version, 'index.html'));

function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  if (asked.length === 0)
    throw new Error('name the versions to compare: git revisions, or "." for the working tree');
  const chosen = (process.env.BENCH_PROFILES ?? 'desk,cheap phone').split(',').map((n: string) => n.trim());
  const runProfiles = profiles.filter((p) => chosen.includes(p.name));
  const roundCount = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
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
    return { label, exported, origin: `http://127.0.0.1:${port}`, login: new Map(), shell: new Map() };
  });
  console.log(`load average (1 min) ${loadavg()[0].toFixed(2)}`);
  const wrapper = runProfiles.some((p) => p.pinned) ? pinnedChromium() : null;
  const dataDir = join(scratch, 'data');
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const api = await startServer({
    port: benchApiPort,
    dataDir,
    appOrigins: versions.map((v) => v.origin),
    devAdmin: true,
  });
  let statics: Server[] = [];
  const serve = async (gzip: boolean) => {
    await Promise.all(statics.map(closeServer));
    statics = [await serveStatic(exportDir('baseline', 'web'), benchApiPort + 2, '127.0.0.1', { gzip })];
    for (const [index, version] of versions.entries()) {
      statics.push(await serveStatic(version.exported, benchApiPort + 10 + index, '127.0.0.1', { gzip }));
    }
  };
  const blank = new Map<string, number[][]>();
  try {
    await serve(false);
    for (const v of versions) v.template = await signedInProfile(undefined, v.origin);
    const loads = loadCount();
    for (let round = 0; round < roundCount; round++) {
      for (const profile of runProfiles) {
        await serve(profile.gzip);
        const options = { profile, executablePath: profile.pinned && wrapper ? wrapper : undefined };
        const add = (to: Map<string, number[][]>, value: number) => {
          if (!to.has(profile.name)) to.set(profile.name, []);
          const rounds = to.get(profile.name)!;
          (rounds[round] ??= []).push(value);
        };
        for (let i = 0; i < loads; i++) {
          const b = await coldLoad(benchBaselineOrigin + '/', [blankTarget], 'blank', options);
          add(blank, b.marks.blank);
          for (const v of versions) {
            const l = await coldLoad(v.origin + '/', [loginTarget], 'login', options);
            add(v.login, l.marks.login);
            const s = await coldLoad(v.origin + '/', [shellTarget], 'shell', {
              ...options,
              template: v.template,
            });
            add(v.shell, s.marks.shell - verifyRoundTrip(s));
          }
          process.stdout.write(
            `\rbench: compare round ${round + 1}, ${profile.name}, load ${i + 1}/${loads}   `,
          );
        }
      }
    }
    process.stdout.write('\n');
  } finally {
    for (const v of versions) if (v.template) rmSync(v.template, { recursive: true, force: true });
    await Promise.all(statics.map(closeServer));
    await api.close();
  }
  console.log(`load average (1 min) ${loadavg()[0].toFixed(2)}`);
  for (const profile of runProfiles) {
    const base = blank.get(profile.name)!.map(median);
    console.log(`${profile.name}: blank app ${base.map((b) => ms(b, 0)).join(' / ')}`);
    const row = (label: string, rounds: number[][]) =>
      `  ${label.padEnd(40)} ${rounds
        .map((r) => ms(median(r), 0))
        .join(' / ')
        .padEnd(28)} ${ratioText(spread(rounds.map((r, i) => median(r) / base[i])))}`;
    for (const v of versions) {
      console.log(row(`${v.label}: login`, v.login.get(profile.name)!));
      console.log(row(`${v.label}: shell less the round trip`, v.shell.get(profile.name)!));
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
