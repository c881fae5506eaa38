/*
 * Checks the native projects and the Android bundle that the app's configuration really generates.
 * beforeAll prebuilds Android and iOS twice, once with a development configuration and once with a
 * release one, and exports the bundle; the suites then read manifests, property lists and build
 * files from those shared folders. Expected hosts and pins are written out beside the two
 * configurations, so a change to an address there has to be carried into them. Release settings
 * that must be refused get a prebuild of their own, which has to fail with a message naming the
 * setting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  applicationOf,
  checkDependencies,
  exportAndroidBundle,
  failedPrebuild,
  prebuild,
  projectRoot,
  readInfoPlist,
  readLocales,
  readManifest,
  readNetworkSecurity,
  releasePermissions,
} from './native_build';

// Two API key pins (a primary and a backup), as the README says to compute them.
const pins = ['R+sTJ0C6Xt9BpK07fJNu41bZvh6wkaANjxwOrnTg1/U=', '+0EW5Zjo55XjuLfqc01/CErQJEPWZpp5G8pJV/GYziI='];
/**
 * Both pins travel in one comma-separated setting. They are expected back in this order, since
 * toEqual compares arrays by position.
 */
const pinSettings = { EXPO_PUBLIC_API_PINS: pins.join(', '), EXPO_PUBLIC_API_PINS_EXPIRES: '2027-12-31' };

// A development configuration unlike the defaults, so the checks see the hosts follow it: the pages
// host with a port and a path, one API address over http by name, one by address, one over https.
const buildEnv = {
  EXPO_PUBLIC_CUSTOMER_PAGES_HOST: 'pages.quennix.test:8080/crm',
  EXPO_PUBLIC_API_DEV_URL: 'http://10.1.2.3:9000/api/',
  EXPO_PUBLIC_API_SANDBOX_URL: 'https://sandbox.quennix.test/api/',
  EXPO_PUBLIC_API_PROD_URL: 'http://api.quennix.test/',
  ...pinSettings,
};
const httpHosts = ['pages.quennix.test', '10.1.2.3', 'api.quennix.test'];
const loopbackHosts = ['localhost', '127.0.0.1', '10.0.2.2'];

// A release configuration: every address https, two API hosts (the dev and sandbox ones alike).
const releaseEnv = {
  RELEASE_BUILD: '1',
  EXPO_PUBLIC_CUSTOMER_PAGES_HOST: 'pages.quennix.test',
  EXPO_PUBLIC_API_DEV_URL: 'https://api.quennix.test/api/',
  EXPO_PUBLIC_API_SANDBOX_URL: 'https://api.quennix.test/sandbox/',
  EXPO_PUBLIC_API_PROD_URL: 'https://prod.quennix.test/',
  ...pinSettings,
};

let android: string;
let ios: string;
let releaseAndroid: string;
let releaseIos: string;
let bundle: string;

// The five jobs run side by side, and their results are assigned by position, so the two lists
// must keep the same order. If one job fails, Promise.all rejects and no test has its folders. The
// limit is ten minutes.
beforeAll(async () => {
  [android, ios, releaseAndroid, releaseIos, bundle] = await Promise.all([
    prebuild('android', buildEnv).then((dir) => join(dir, 'android')),
    prebuild('ios', buildEnv).then((dir) => join(dir, 'ios')),
    prebuild('android', releaseEnv, 'android-release').then((dir) => join(dir, 'android')),
    prebuild('ios', releaseEnv, 'ios-release').then((dir) => join(dir, 'ios')),
    exportAndroidBundle(),
  ]);
}, 600_000);

/**
 * The same digests in each platform's notation: Android's carry the prefix "SHA-256/", iOS takes
 * an object per pin.
 */
const pinSet = { expiration: '2027-12-31', pins: pins.map((pin) => `SHA-256/${pin}`) };
const pinnedDomain = {
  NSIncludesSubdomains: false,
  NSPinnedCAIdentities: pins.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
};

/** The permissions listed in the README's table under "Android permissions". */
function readmePermissions(): string[] {
  const readme = readFileSync(join(projectRoot, 'README.md'), 'utf8');
  // Takes the text from the heading to the next line that starts with "#". If the heading is
  // renamed the section is empty, and so is the list.
  const section = readme.split(/^### Android permissions$/m)[1]?.split(/^#/m)[0] ?? '';
  // Reads the first column only: a row starting "| `android.permission.CAMERA`" yields
  // android.permission.CAMERA. Permissions with another prefix are not picked up. The list is
  // sorted because the test compares it in order.
  return [...section.matchAll(/^\| `(android\.permission\.[A-Z_]+)`/gm)].map((match) => match[1]).sort();
}

describe('the generated Android project', () => {
  // Functions, not constants: a describe body runs while the tests are being collected, before
  // beforeAll has set the folder.
  const main = () => join(android, 'app', 'src', 'main');
  const debug = () => join(android, 'app', 'src', 'debug');

  it('declares in a release build exactly the permissions the README lists', async () => {
    const listed = readmePermissions();
    // An empty list means that the README's heading or table no longer fits the patterns above,
    // which a plain comparison would not make clear.
    expect(listed.length).toBeGreaterThan(0);
    const declared = await releasePermissions(android);
    expect(declared).toEqual(listed);
    // The screen-capture module's screenshot listener is not used; its capture callback is.
    expect(declared).not.toContain('android.permission.READ_MEDIA_IMAGES');
    expect(declared).toContain('android.permission.DETECT_SCREEN_CAPTURE');
  }, 120_000);

  it('allows plain http only in debug builds: the configured hosts and loopback; pins the https API', async () => {
    const application = applicationOf(await readManifest(main()));
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    expect(await readNetworkSecurity(main())).toEqual({
      cleartextByDefault: 'false',
      cleartextHosts: [],
      pinSets: { 'sandbox.quennix.test': pinSet },
    });
    // A debug resource replaces the main one of the same name as a whole, so the debug file has to
    // repeat the pin set as well as add the http hosts.
    expect(await readNetworkSecurity(debug())).toEqual({
      cleartextByDefault: 'false',
      cleartextHosts: [...httpHosts, ...loopbackHosts],
      pinSets: { 'sandbox.quennix.test': pinSet },
    });
  });

  it('prebuilt for release, allows no plain http and pins every https API host', async () => {
    // Three API addresses give two pin sets, because dev and sandbox share api.quennix.test. The
    // pages host is https too but gets no pins, as these cover the API alone.
    expect(await readNetworkSecurity(join(releaseAndroid, 'app', 'src', 'main'))).toEqual({
      cleartextByDefault: 'false',
      cleartextHosts: [],
      pinSets: { 'api.quennix.test': pinSet, 'prod.quennix.test': pinSet },
    });
  });

  it('offers the app in Simplified and Traditional Chinese and English', async () => {
    expect(applicationOf(await readManifest(main()))['android:localeConfig']).toBe('@xml/locales_config');
    expect(await readLocales(main())).toEqual(['zh-Hans', 'zh-Hant', 'en']);
  });

  it('is the app com.quennix.crm, drawn edge to edge', () => {
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    // Anchored to the whole line, so a commented-out setting or a longer id such as
    // com.quennix.crm.dev does not match.
    expect(gradle).toMatch(/^\s*applicationId 'com\.quennix\.crm'$/m);
    expect(gradle).toMatch(/^\s*namespace 'com\.quennix\.crm'$/m);
    expect(readFileSync(join(android, 'gradle.properties'), 'utf8')).toMatch(/^edgeToEdgeEnabled=true$/m);
  });
});

describe('the generated iOS project', () => {
  const info = () => readInfoPlist(ios, 'QuennixCRM');

  it('allows plain http only for the same hosts as Android debug builds, and pins the https API', () => {
    const exception = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    // One property list serves the whole iOS project, so the http exceptions stand in it directly,
    // where Android keeps them in its debug folder.
    expect(info().NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: Object.fromEntries(httpHosts.map((host) => [host, exception])),
      NSPinnedDomains: { 'sandbox.quennix.test': pinnedDomain },
    });
  });

  it('prebuilt for release, allows no plain http at all, not even for the local network', () => {
    // toEqual also fails on extra keys, so NSAllowsLocalNetworking and NSExceptionDomains must be
    // absent; false or an empty object would not pass.
    expect(readInfoPlist(releaseIos, 'QuennixCRM').NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSPinnedDomains: { 'api.quennix.test': pinnedDomain, 'prod.quennix.test': pinnedDomain },
    });
  });

  it('explains in Chinese every permission it may ask for, and asks for no others', () => {
    const usage = Object.entries(info()).filter(([key]) => key.endsWith('UsageDescription'));
    expect(usage.map(([key]) => key).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSFaceIDUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // Requires at least one Han character and no Latin letter, so an English default text left by
    // a plugin fails.
    for (const [, text] of usage) expect(text).toMatch(/^[^A-Za-z]*\p{Script=Han}[^A-Za-z]*$/u);
    // The same text from both plugins that write it, whichever runs last.
    expect(info().NSFaceIDUsageDescription).toBe('使用面容解锁应用');
  });

  it('is the app com.quennix.crm', () => {
    const project = readFileSync(join(ios, 'QuennixCRM.xcodeproj', 'project.pbxproj'), 'utf8');
    expect(project).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "?com\.quennix\.crm"?;/);
  });
});

describe('a release prebuild', () => {
  it.each([
    [
      'an API address over http',
      { EXPO_PUBLIC_API_PROD_URL: 'http://api.quennix.test/' },
      'EXPO_PUBLIC_API_PROD_URL=http://api.quennix.test/',
    ],
    [
      'a pages host named with http://',
      { EXPO_PUBLIC_CUSTOMER_PAGES_HOST: 'http://pages.quennix.test' },
      'EXPO_PUBLIC_CUSTOMER_PAGES_HOST=http://pages.quennix.test',
    ],
  ])(
    'with %s fails and names it',
    async (_case, change, named) => {
      // The change is spread last and so replaces one setting of an otherwise valid release
      // configuration. The http API address is the very one that buildEnv uses, which shows that
      // the release flag makes the difference.
      const output = await failedPrebuild('ios', { ...releaseEnv, ...change });
      expect(output).toContain('A release build reaches the API and the customer pages over https only');
      expect(output).toContain(named);
    },
    120_000,
  );

  it('with a pin that is not a SHA-256 digest fails and names it', async () => {
    // A SHA-256 digest is 32 bytes, or 44 characters of base64 with the closing "="; this value is
    // nine characters long and has hyphens, which standard base64 lacks.
    const output = await failedPrebuild('android', { ...releaseEnv, EXPO_PUBLIC_API_PINS: 'not-a-pin' });
    expect(output).toContain('EXPO_PUBLIC_API_PINS: "not-a-pin" is not a base64 SHA-256 digest');
  }, 120_000);
});

it('installs the versions of the native packages that the SDK expects', async () => {
  // jest-expo is left out of the check (package.json, expo.install.exclude): the SDK asks for a
  // release that the registry does not have yet.
  const { ok, output } = await checkDependencies();
  // Checked before ok, so that a failure prints the tool's output and not just false.
  expect(output).toContain('Dependencies are up to date');
  expect(ok).toBe(true);
}, 120_000);

describe('the Android export', () => {
  it('is Hermes bytecode that carries the app', () => {
    const bytes = readFileSync(bundle);
    // Hermes bytecode opens with a fixed eight-byte signature; a bundle left as JavaScript source
    // would start with text and fail here.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('c61fbc03c103191f');
    // Bytecode keeps plain ASCII string literals readable, so an API path from the app's code can
    // be searched for in the raw bytes. A valid bundle without the app's modules would fail.
    expect(bytes.includes('app/crm/api/user/v1/verifyToken')).toBe(true);
  });
});
