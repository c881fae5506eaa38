// Measures candidate start-up changes before anyone makes them: copies the app into a scratch
// project under bench/out/levers (tests left out), applies the chosen changes there, exports it and
// runs the start-up benchmark against that export. The repository's own files are never touched.
//   node bench/levers.ts [lever...]   levers: gesture splash locale focus lazyshell inline (none = as is)
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportDir, outDir, repoRoot } from './config.ts';
import { ensureExportsOnce } from './exports.ts';
import { printResult, type MeasureResult } from './report.ts';

/**
 * The directory belongs to one run at a time: it is emptied before the copy is made and removed
 * after the measurement, so nothing should be kept here.
 */
const scratch = join(outDir, 'levers');

/**
 * Levers find their place by matching exact source text, and a replace that matches nothing
 * returns its input. Throwing on unchanged text stops the run, which would otherwise measure the
 * plain app under the lever's name.
 */
function edit(file: string, change: (text: string) => string): void {
  const path = join(scratch, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`lever no longer applies to ${file}: its code has changed`);
  writeFileSync(path, after);
}

/**
 * Joining with `..` gives the file's parent directory, which is created first if needed. An
 * existing file is overwritten, and levers rely on that to replace copied sources.
 */
function write(file: string, text: string): void {
  mkdirSync(join(scratch, file, '..'), { recursive: true });
  writeFileSync(join(scratch, file), text);
}

/**
 * Shared by the two generated files, so that the web and native versions of `GestureRoot` take the
 * same props.
 */
const gestureRootProps = '{ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }';

/**
 * Looks in the repository, not in the scratch copy: `present` asks what the app has before any
 * lever is applied.
 */
const inRepo = (file: string) => existsSync(join(repoRoot, file));

/** Each lever: what it changes, whether the app has it already, and how to make it in the copy. */
export const levers: Record<string, { what: string; present(): boolean; apply(): void }> = {
  gesture: {
    what: 'web build without react-native-gesture-handler (plain View root on web, .native sibling keeps it)',
    present: () => inRepo('src/varnok_tool/app/gesture_root.tsx'),
    // Metro picks the `.native.tsx` file for Android and the plain one for web. Only the native
    // file imports the gesture library, so this route no longer pulls it into the web bundle.
    apply() {
      write(
        'src/varnok_tool/app/gesture_root.tsx',
        `import type { ReactNode } from 'react';\nimport { View, type StyleProp, type ViewStyle } from 'react-native';\n` +
          `export function GestureRoot(${gestureRootProps}) {\n  return <View style={style}>{children}</View>;\n}\n`,
      );
      write(
        'src/varnok_tool/app/gesture_root.native.tsx',
        `import type { ReactNode } from 'react';\nimport type { StyleProp, ViewStyle } from 'react-native';\n` +
          `import { GestureHandlerRootView } from 'react-native-gesture-handler';\n` +
          `export function GestureRoot(${gestureRootProps}) {\n` +
          `  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;\n}\n`,
      );
      // The new component is imported under the old name, so the JSX in main.tsx that uses
      // `GestureHandlerRootView` can stay as it is.
      edit('src/varnok_tool/main.tsx', (text) =>
        text.replace(
          "import { GestureHandlerRootView } from 'react-native-gesture-handler';",
          "import { GestureRoot as GestureHandlerRootView } from '@/varnok_tool/app/gesture_root';",
        ),
      );
    },
  },
  splash: {
    what: 'the splash logo as static HTML in the web page template (public/index.html), drawn before any JS',
    present: () => inRepo('public/index.html'),
    apply() {
      mkdirSync(join(scratch, 'public', 'splash'), { recursive: true });
      cpSync(
        join(repoRoot, 'assets', 'images', 'logo@2x.png'),
        join(scratch, 'public', 'splash', 'logo.png'),
      );
      // Reads the blank app's finished page, so that export must be built before this lever is
      // applied. Its script tags are cut out because they name the blank app's own bundles, and
      // the logo goes inside the root element.
      const template = readFileSync(join(exportDir('baseline', 'web'), 'index.html'), 'utf8')
        .replace(/<script src="\/_expo[^>]*><\/script>/g, '')
        .replace(/<title>[^<]*<\/title>/, '<title>QuennixCRM</title>')
        .replace(
          '<div id="root"></div>',
          '<div id="root"><div style="flex:1;display:flex;align-items:center;justify-content:center;background:#fff">' +
            '<img src="/splash/logo.png" width="60" height="60" alt="QuennixCRM"></div></div>',
        );
      write('public/index.html', template);
    },
  },
  locale: {
    what: 'the locale from navigator.languages on web instead of expo-localization (Intl set-up at start)',
    present: () => inRepo('src/varnok_tool/app/app_locale.web.ts'),
    // The `.web.ts` ending makes Metro prefer this file on web and leaves other platforms alone.
    // The full tag is returned, so languages of en-US and zh give `en-US`; a missing or empty tag
    // gives `zh`.
    apply() {
      write(
        'src/varnok_tool/app/app_locale.web.ts',
        `export const supportedLocales = ['zh', 'en'] as const;\n` +
          `export function resolveAppLocale(): string {\n` +
          `  const tag = navigator.languages?.[0] ?? navigator.language;\n` +
          `  return typeof tag === 'string' && tag !== '' ? tag : supportedLocales[0];\n}\n`,
      );
    },
  },
  focus: {
    what: 'focus the login phone field after its first frame instead of autoFocus inside the commit',
    // The lever counts as present once the login page no longer has an `autoFocus` attribute that
    // ends its line.
    present: () =>
      !readFileSync(join(repoRoot, 'src/varnok_tool/page/login/login_page.tsx'), 'utf8').includes(
        'autoFocus\n',
      ),
    apply() {
      // The three replacements belong together: the field gets a ref, the ref and its effect are
      // declared, and `useEffect` joins the React import. An import of `useRef, useState` becomes
      // `useEffect, useRef, useState`. In the inserted effect the animation frame callback still
      // runs before painting, so the timer inside it moves the focus behind that frame.
      edit('src/varnok_tool/page/login/login_page.tsx', (text) =>
        text
          .replace('              autoFocus\n', '              ref={phoneRef}\n')
          .replace(
            '  const passwordRef = useRef<TextInputInstance>(null);',
            '  const passwordRef = useRef<TextInputInstance>(null);\n' +
              '  const phoneRef = useRef<TextInputInstance>(null);\n' +
              '  useEffect(() => {\n' +
              '    const id = requestAnimationFrame(() => setTimeout(() => phoneRef.current?.focus(), 0));\n' +
              '    return () => cancelAnimationFrame(id);\n' +
              '  }, []);',
          )
          .replace(
            /import \{ ([^}]*)useRef([^}]*)\} from 'react';/,
            "import { $1useEffect, useRef$2} from 'react';",
          ),
      );
    },
  },
  lazyshell: {
    what: 'the shell (MyHomePage and what only it uses) in a chunk of its own, loaded when first shown',
    present: () =>
      !readFileSync(join(repoRoot, 'src/varnok_tool/page/home_page.tsx'), 'utf8').includes(
        'function MyHomePage',
      ),
    apply() {
      const screen = 'src/varnok_tool/page/home_page.tsx';
      // The real screen must be copied aside before the next call overwrites its file. The old
      // path goes on exporting `MyHomePage`, so importers need no change, and the mapping to
      // `default` is there because React's `lazy` expects a default export.
      cpSync(join(scratch, screen), join(scratch, 'src/varnok_tool/page/home_page_screen.tsx'));
      write(
        screen,
        `import { lazy } from 'react';
` +
          `export const MyHomePage = lazy(() =>
` +
          `  import('./home_page_screen').then((m) => ({ default: m.MyHomePage })),
);
`,
      );
    },
  },
  inline: {
    what: "Metro's inlineRequires: a module runs when first used, not when the bundle starts",
    // The existence check comes first because reading a missing file would throw; a repository
    // without the config simply lacks the lever.
    present: () =>
      inRepo('metro.config.js') &&
      readFileSync(join(repoRoot, 'metro.config.js'), 'utf8').includes('inlineRequires: true'),
    // Replaces the copied config if there is one. `__dirname` is then the scratch directory, so
    // Metro's defaults are worked out for the copy.
    apply() {
      write(
        'metro.config.js',
        `const { getDefaultConfig } = require('expo/metro-config');\n` +
          `const config = getDefaultConfig(__dirname);\n` +
          `config.transformer.getTransformOptions = async () => ({\n` +
          `  transform: { experimentalImportSupport: false, inlineRequires: true },\n});\n` +
          `module.exports = config;\n`,
      );
    },
  },
};

/**
 * The order matters: leftovers of an earlier run go first, then the sources are copied, and the
 * levers come last because they edit or replace copied files. node_modules is not copied; the
 * scratch directory lies inside the repository, so package lookup can walk up to the root's.
 */
function makeScratchCopy(chosen: string[]): void {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
  for (const entry of [
    'src',
    'assets',
    'plugins',
    'public',
    'index.ts',
    'app.json',
    'tsconfig.json',
    'metro.config.js',
  ]) {
    // Entries the repository does not have are skipped, since `cpSync` throws on a missing source.
    // A lever may still create them, as splash does with `public`.
    if (!inRepo(entry)) continue;
    cpSync(join(repoRoot, entry), join(scratch, entry), {
      recursive: true,
      // Jest's Node project looks for tests under bench/ too: the copy must hold none.
      filter: (source) => !/\.test\.tsx?$/.test(source),
    });
  }
  // Another name, so that Jest's module map sees no second "quennix-crm" package.
  const manifest = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  // The spread comes first so that the new name wins, while dependencies and all other fields stay
  // as they are.
  write('package.json', JSON.stringify({ ...manifest, name: 'bench-levers' }, null, 2));
  for (const name of chosen) levers[name].apply();
}

/** The levers asked for that the app does not have yet; the others are reported and left out. */
function leversToApply(chosen: string[]): string[] {
  // Presence is worked out once for all requested levers, and the remaining ones keep the order of
  // the command line, which is also the order in which they are applied.
  const present = chosen.filter((name) => levers[name].present());
  for (const name of present) console.log(`bench: lever ${name} is in the app already`);
  return chosen.filter((name) => !present.includes(name));
}

/**
 * Resolves to the exit code of the process. With no arguments it measures the unchanged copy,
 * which gives a base to compare levers with.
 */
async function main(): Promise<number> {
  const asked = process.argv.slice(2);
  // Names are checked before anything is built or copied, so a typing error ends at once with code
  // 2, apart from the 1 used for failures.
  const unknown = asked.filter((name) => !(name in levers));
  if (unknown.length) {
    console.error(`unknown lever ${unknown.join(', ')}; known: ${Object.keys(levers).join(', ')}`);
    return 2;
  }
  const chosen = leversToApply(asked);
  // The splash lever starts from the blank app's page template.
  ensureExportsOnce([['baseline', 'web']]);
  makeScratchCopy(chosen);
  // Read by exports.ts: the app's export is built from the scratch copy (and stamped as such).
  process.env.BENCH_APP_ROOT = scratch;
  const { measureStartup } = await import('./startup.ts');
  let result: MeasureResult;
  try {
    result = await measureStartup();
  } finally {
    // The copy holds a second set of the app's sources; nothing should find it lying around.
    rmSync(scratch, { recursive: true, force: true });
  }
  // Only levers really applied are named: asking for gesture and splash when gesture is in the app
  // already gives ` with splash`.
  result.title += chosen.length ? ` with ${chosen.join(' + ')}` : ' (scratch copy, no lever)';
  for (const name of chosen) result.notes.push(`${name}: ${levers[name].what}`);
  printResult(result);
  return 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive after the result is
// printed.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
