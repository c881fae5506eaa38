/*
 * Checks what the native builds would contain by generating both native projects and the Android
 * bundle once, then reading the resulting files. The setup step fills three shared paths, and the
 * tests only read from them, so their order does not matter. The permission check also compares
 * the result with the README, and the package version check stands apart from the generated
 * output.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  applicationOf,
  checkDependencies,
  exportAndroidBundle,
  prebuild,
  projectRoot,
  readInfoPlist,
  readLocales,
  readManifest,
  readNetworkSecurity,
  releasePermissions,
} from './native_build';

// A configuration unlike the defaults, so the checks see the hosts follow it: the pages host with a
// port and a path, one API address over http by name, one by address, one over https.
const buildEnv = {
  EXPO_PUBLIC_CUSTOMER_PAGES_HOST: 'pages.quennix.test:8080/crm',
  EXPO_PUBLIC_API_DEV_URL: 'http://10.1.2.3:9000/api/',
  EXPO_PUBLIC_API_SANDBOX_URL: 'https://sandbox.quennix.test/api/',
  EXPO_PUBLIC_API_PROD_URL: 'http://api.quennix.test/',
};
const httpHosts = ['pages.quennix.test', '10.1.2.3', 'api.quennix.test'];
const loopbackHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

let android: string;
let ios: string;
let bundle: string;

beforeAll(async () => {
  // The three can run side by side because each works in its own scratch folder. The bundle export
  // does not receive buildEnv.
  [android, ios, bundle] = await Promise.all([
    prebuild('android', buildEnv).then((dir) => join(dir, 'android')),
    prebuild('ios', buildEnv).then((dir) => join(dir, 'ios')),
    exportAndroidBundle(),
  ]);
}, 600_000);

/** The permissions listed in the README's table under "Android permissions". */
function readmePermissions(): string[] {
  const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8');
  // Keeps the text between this heading and the next line that starts with #. If the heading is
  // missing, the result is an empty list.
  const section = readme.split(/^### Android permissions$/m)[1]?.split(/^#/m)[0] ?? '';
  // Sorted because releasePermissions returns its list sorted and the two are compared element by
  // element.
  return [...section.matchAll(/^\| `(android\.permission\.[A-Z_]+)`/gm)].map((match) => match[1]).sort();
}

describe('the generated Android project', () => {
  // A function, since describe bodies run before beforeAll has set the path.
  const main = () => join(android, 'app', 'src', 'main');
  const debug = () => join(android, 'app', 'src', 'debug');

  it('declares in a release build exactly the permissions the README lists', async () => {
    const listed = readmePermissions();
    // An empty list means the README's heading or table format no longer matches the patterns
    // above.
    expect(listed.length).toBeGreaterThan(0);
    expect(await releasePermissions(android)).toEqual(listed);
  }, 120_000);

  it('allows plain http only for the configured hosts, and in debug builds for loopback too', async () => {
    const application = applicationOf(await readManifest(main()));
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    expect(await readNetworkSecurity(main())).toEqual({
      cleartextByDefault: 'false',
      cleartextHosts: httpHosts,
    });
    // The debug resource takes the place of the main one instead of adding to it, so it has to
    // repeat the configured hosts before the loopback ones.
    expect(await readNetworkSecurity(debug())).toEqual({
      cleartextByDefault: 'false',
      cleartextHosts: [...httpHosts, ...loopbackHosts],
    });
  });

  it('offers the app in Simplified and Traditional Chinese and English', async () => {
    expect(applicationOf(await readManifest(main()))['android:localeConfig']).toBe('@xml/locales_config');
    expect(await readLocales(main())).toEqual(['zh-Hans', 'zh-Hant', 'en']);
  });

  it('is the app com.quennix.crm, drawn edge to edge', () => {
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    expect(gradle).toMatch(/^\s*applicationId 'com\.quennix\.crm'$/m);
    expect(gradle).toMatch(/^\s*namespace 'com\.quennix\.crm'$/m);
    expect(readFileSync(join(android, 'gradle.properties'), 'utf8')).toMatch(/^edgeToEdgeEnabled=true$/m);
  });
});

describe('the generated iOS project', () => {
  const info = () => readInfoPlist(ios, 'QuennixCRM');

  it('allows plain http only for the same hosts as Android', () => {
    const exception = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    // NSAllowsLocalNetworking is not set by the plugin; it survives because the plugin copies the
    // existing dictionary before changing it. The whole object is compared, so an extra exception
    // would fail too.
    expect(info().NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: Object.fromEntries(httpHosts.map((host) => [host, exception])),
    });
  });

  it('explains in Chinese every permission it may ask for, and asks for no others', () => {
    const usage = Object.entries(info()).filter(([key]) => key.endsWith('UsageDescription'));
    expect(usage.map(([key]) => key).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // Requires at least one Han character and no Latin letter A to Z anywhere, so even a single
    // English word in the text fails.
    for (const [, text] of usage) expect(text).toMatch(/^[^A-Za-z]*\p{Script=Han}[^A-Za-z]*$/u);
  });

  it('is the app com.quennix.crm', () => {
    const project = readFileSync(join(ios, 'QuennixCRM.xcodeproj', 'project.pbxproj'), 'utf8');
    expect(project).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?com\.quennix\.crm"?;/);
  });
});

it('installs the versions of the native packages that the SDK expects', async () => {
  // jest-expo is left out of the check (package.json, expo.install.exclude): the SDK asks for a
  // release that the registry does not have yet.
  const { ok, output } = await checkDependencies();
  // Checked before ok, so that a failure shows the command's own message and not just false.
  expect(output).toContain('Dependencies are up to date');
  expect(ok).toBe(true);
}, 120_000);

describe('the Android export', () => {
  it('is Hermes bytecode that carries the app', () => {
    const bytes = readFileSync(bundle);
    // The path searched for below could also occur in a plain JavaScript bundle; the leading bytes
    // are what tell the two apart.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
    // The search compares raw UTF-8 bytes, so the bytecode needs no decoding.
    expect(bytes.includes('app/crm/api/user/v1/verifyToken')).toBe(true);
  });
});
