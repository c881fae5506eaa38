// The floor under the app's start-up: the blank app with nothing but React Navigation's JS stack
// (one screen showing the same text, inside the safe-area provider, built with the app's Metro
// settings) next to the blank app itself, loaded cold in alternation. No screen that is drawn inside the JS stack can
// come before this variant's first render.
//   node bench/stack_floor.ts      (BENCH_LOADS=n, default 15)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { serveStatic } from '../e2e/static_server.ts';
import { launchCold } from './browser.ts';
import {
  baselineRoot,
  benchBaselineOrigin,
  benchBaselinePort,
  loadCount,
  outDir,
  repoRoot,
} from './config.ts';
import { ensureExportsOnce } from './exports.ts';
import { installDrawProbe, readDrawTimes } from './probe.ts';
import { printResult, type MeasureResult } from './report.ts';
import { startBenchServers } from './servers.ts';
import { blankFirstText } from './startup.ts';
import { median, ms } from './stats.ts';

const project = join(outDir, 'stack-floor');
const exported = join(outDir, 'stack-floor-web');
/**
 * One above the blank app's port, because both are served at the same time.
 */
const port = benchBaselinePort + 1;

/**
 * Source text of the variant's App.tsx. blankFirstText is filled in when this module loads, so the
 * probe in firstRender finds the same words in both apps.
 */
const stackApp = `import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();

function Home() {
  return (
    <View style={styles.container}>
      <Text>${blankFirstText} to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/**
 * Puts a throwaway project together from the blank app's files and the App.tsx above, exports it
 * for the web and deletes the project again; only the export stays. An existing export is rebuilt
 * on each run.
 */
function buildStackFloor(): void {
  // An aborted run may have left the project behind, so it is built up from an empty directory.
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const file of ['index.ts', 'app.json', 'package.json', 'tsconfig.json']) {
    cpSync(join(baselineRoot, file), join(project, file));
  }
  writeFileSync(join(project, 'App.tsx'), stackApp);
  // Built with the app's own Metro settings, so the floor is the one the app stands on.
  if (existsSync(join(repoRoot, 'metro.config.js'))) {
    cpSync(join(repoRoot, 'metro.config.js'), join(project, 'metro.config.js'));
  }
  rmSync(exported, { recursive: true, force: true });
  // Blocks until the export is done. The CLI comes from the repository's node_modules, while cwd
  // makes it work on the scratch project.
  const result = spawnSync(
    process.execPath,
    [
      join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      exported,
    ],
    {
      cwd: project,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  // Removed before the status is looked at, so the project goes away after a failed export too.
  rmSync(project, { recursive: true, force: true });
  // The status is null when the process could not start or was ended by a signal; comparing with 0
  // catches that as well.
  if (result.status !== 0) throw new Error('export of the stack variant failed');
}

/**
 * One load in a browser of its own, closed even when the load fails. The result is the time at
 * which the shared text was drawn.
 */
async function firstRender(url: string): Promise<number> {
  const browser = await launchCold();
  try {
    // Has to come before goto: the probe must be in the page from the start to see the first draw.
    await installDrawProbe(browser.context, [{ name: 'first', text: blankFirstText }]);
    await browser.page.goto(url);
    return (await readDrawTimes(browser.page, ['first'])).marks.first;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  ensureExportsOnce([['baseline', 'web']]);
  buildStackFloor();
  const servers = await startBenchServers({ baseline: true });
  const stack: Server = await serveStatic(exported, port);
  const blank: number[] = [];
  const withStack: number[] = [];
  try {
    // Each round adds one load to either list, so both have the same length and the note can quote
    // blank.length for the two.
    for (let i = 0; i < loadCount(); i++) {
      blank.push(await firstRender(benchBaselineOrigin + '/'));
      withStack.push(await firstRender(`http://127.0.0.1:${port}/`));
    }
  } finally {
    await new Promise((resolve) => stack.close(resolve));
    await servers.close();
  }
  const b = median(blank);
  const s = median(withStack);
  // With medians of 130 ms and 100 ms the ratio reads 1.30×. There is no target to hold it
  // against, hence met is null.
  const result: MeasureResult = {
    title: 'Blank app with only the JS stack',
    figures: [
      { figure: 'first render', ours: ms(s), blank: ms(b), ratio: `${(s / b).toFixed(2)}×`, met: null },
    ],
    notes: [`median of ${blank.length} cold loads each, alternating`],
  };
  printResult(result);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
