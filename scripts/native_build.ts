// What this machine can build of the native apps, for the checks in native_build.test.ts:
// `expo prebuild` of the Android and the iOS project, each into a scratch copy of the project's
// configuration under node_modules/.cache (so the work tree stays as it is), and the Hermes bundle
// of `expo export --platform android`; and `expo install --check` of the installed versions. No
// Android or iOS tool chain is needed for any of it.
import plist from '@expo/plist';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig, XML } from 'expo/config-plugins';

const run = promisify(execFile);

export const projectRoot = join(__dirname, '..');
const scratchRoot = join(projectRoot, 'node_modules', '.cache', 'native-project');
const expoCli = join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
const autolinkingCli = join(
  projectRoot,
  'node_modules',
  'expo-modules-autolinking',
  'bin',
  'expo-modules-autolinking.js',
);

// Enough of the project for its configuration and config plugins; packages resolve from the
// project's own node_modules, the scratch folder's nearest one up.
const CONFIG_FILES = ['app.json', 'package.json', 'plugins', 'assets'];

function cliEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  return { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TYPESCRIPT_SETUP: '1', ...extra };
}

/**
 * Generates the native project for `platform` in a fresh scratch copy; resolves to the copy's folder.
 * `name` keeps several prebuilds of one platform apart.
 */
export async function prebuild(
  platform: 'android' | 'ios',
  env: Record<string, string>,
  name: string = platform,
): Promise<string> {
  const dir = join(scratchRoot, `prebuild-${name}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const file of CONFIG_FILES) cpSync(join(projectRoot, file), join(dir, file), { recursive: true });
  await run(process.execPath, [expoCli, 'prebuild', '--platform', platform, '--no-install'], {
    cwd: dir,
    env: cliEnv(env),
    maxBuffer: 16 * 1024 * 1024,
  });
  return dir;
}

/** Exports the Android bundle from the project itself; resolves to the bundle file. */
export async function exportAndroidBundle(): Promise<string> {
  const out = join(scratchRoot, 'export-android');
  rmSync(out, { recursive: true, force: true });
  await run(process.execPath, [expoCli, 'export', '--platform', 'android', '--output-dir', out], {
    cwd: projectRoot,
    env: cliEnv({}),
    maxBuffer: 16 * 1024 * 1024,
  });
  const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  return join(out, metadata.fileMetadata.android.bundle);
}

/** What `expo install --check` says of the installed versions against those the SDK expects. */
export async function checkDependencies(): Promise<{ ok: boolean; output: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, [expoCli, 'install', '--check'], {
      cwd: projectRoot,
      env: cliEnv({}),
    });
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return { ok: false, output: stdout + stderr };
  }
}

type XmlNode = { $?: Record<string, string>; [child: string]: unknown };

const children = (node: XmlNode | undefined, name: string): XmlNode[] =>
  (node?.[name] as XmlNode[] | undefined) ?? [];

function permissionsOf(manifest: XmlNode): { declared: string[]; removed: string[] } {
  const entries = children(manifest, 'uses-permission').map((entry) => entry.$ ?? {});
  return {
    declared: entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']),
    removed: entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']),
  };
}

/** The main manifests of the Android libraries that autolinking puts into the app. */
async function libraryManifests(): Promise<string[]> {
  const projectDir = projectRoot;
  const expoModules = JSON.parse(
    (
      await run(process.execPath, [autolinkingCli, 'resolve', '--platform', 'android', '--json'], {
        cwd: projectDir,
      })
    ).stdout,
  ) as { modules: { projects?: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    (
      await run(
        process.execPath,
        [autolinkingCli, 'react-native-config', '--platform', 'android', '--json'],
        {
          cwd: projectDir,
        },
      )
    ).stdout,
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => (module.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
    join(projectRoot, 'node_modules', 'react-native', 'ReactAndroid'),
  ];
  return [...new Set(sourceDirs)]
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * The permissions a release build declares: those of the app's main manifest and of its libraries'
 * main manifests, less those the app's manifest removes (`tools:node="remove"`), as the manifest
 * merger combines them. Debug builds add the developer tools' own on top.
 */
export async function releasePermissions(androidProject: string): Promise<string[]> {
  const app = permissionsOf(await readManifest(join(androidProject, 'app', 'src', 'main')));
  const fromLibraries: string[] = [];
  for (const file of await libraryManifests()) {
    fromLibraries.push(
      ...permissionsOf((await XML.readXMLAsync({ path: file })).manifest as XmlNode).declared,
    );
  }
  return [...new Set([...app.declared, ...fromLibraries])].filter((p) => !app.removed.includes(p)).sort();
}

export async function readManifest(sourceSet: string): Promise<XmlNode> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(sourceSet, 'AndroidManifest.xml'),
  );
  return manifest.manifest as unknown as XmlNode;
}

export function applicationOf(manifest: XmlNode): Record<string, string> {
  return children(manifest, 'application')[0]?.$ ?? {};
}

const textOf = (node: XmlNode | string) => (typeof node === 'string' ? node : String(node._));

/**
 * A network security configuration: whether plain http is allowed by default, for which hosts it
 * is, and the pin sets by host (their SHA-256 pins and expiration).
 */
export async function readNetworkSecurity(sourceSet: string): Promise<{
  cleartextByDefault: string | undefined;
  cleartextHosts: string[];
  pinSets: Record<string, { expiration: string | undefined; pins: string[] }>;
}> {
  const xml = await XML.readXMLAsync({ path: join(sourceSet, 'res', 'xml', 'network_security_config.xml') });
  const config = xml['network-security-config'] as XmlNode;
  const domainConfigs = children(config, 'domain-config');
  const hosts = domainConfigs
    .filter((domains) => domains.$?.cleartextTrafficPermitted === 'true')
    .flatMap((domains) => children(domains, 'domain'))
    .map(textOf);
  const pinSets: Record<string, { expiration: string | undefined; pins: string[] }> = {};
  for (const domains of domainConfigs) {
    for (const pinSet of children(domains, 'pin-set')) {
      const pins = children(pinSet, 'pin').map((pin) => `${pin.$?.digest}/${textOf(pin)}`);
      for (const domain of children(domains, 'domain')) {
        pinSets[textOf(domain)] = { expiration: pinSet.$?.expiration, pins };
      }
    }
  }
  return {
    cleartextByDefault: children(config, 'base-config')[0]?.$?.cleartextTrafficPermitted,
    cleartextHosts: hosts,
    pinSets,
  };
}

/** Runs a prebuild that must fail; resolves to what the CLI printed. */
export async function failedPrebuild(
  platform: 'android' | 'ios',
  env: Record<string, string>,
): Promise<string> {
  try {
    await prebuild(platform, env, `${platform}-refused`);
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return stdout + stderr;
  }
  throw new Error(`the ${platform} prebuild succeeded`);
}

export async function readLocales(sourceSet: string): Promise<string[]> {
  const xml = await XML.readXMLAsync({ path: join(sourceSet, 'res', 'xml', 'locales_config.xml') });
  return children(xml['locale-config'] as XmlNode, 'locale').map(
    (locale) => locale.$?.['android:name'] ?? '',
  );
}

export function readInfoPlist(iosProject: string, appName: string): Record<string, unknown> {
  return plist.parse(readFileSync(join(iosProject, appName, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
}
