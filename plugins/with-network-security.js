// The app's network rules in the native projects, from the same EXPO_PUBLIC_* variables the build
// reads (defaults as in src/common_util/app_env.ts):
// - Plain http only in development builds, and there only for the hosts the configuration
//   addresses over http (a pages host without a scheme counts as http in development: the app
//   reaches it over http in development builds and over https in release builds). Android: the
//   debug source set's network security configuration; the main one (release) allows no plain
//   http at all. iOS has one Info.plist for every build: App Transport Security exceptions for the
//   same hosts, and Expo's allowance for local networking (Metro), unless prebuilt for release
//   (`RELEASE_BUILD=1`), which writes neither.
// - A release prebuild whose API or pages address is plain http fails with a message, rather than
//   building an app that sends the token in the clear or cannot connect.
// - Pinned API keys (`EXPO_PUBLIC_API_PINS`, `EXPO_PUBLIC_API_PINS_EXPIRES`) for every https API
//   host: Android's `pin-set`, iOS's `NSPinnedDomains`. Customer pages are not pinned.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const DEFAULTS = {
  EXPO_PUBLIC_API_DEV_URL: 'https://api-dev.quennix.example/api/',
  EXPO_PUBLIC_API_SANDBOX_URL: 'http://api-sandbox.quennix.example/api/',
  EXPO_PUBLIC_API_PROD_URL: 'https://api.quennix.example/',
  EXPO_PUBLIC_CUSTOMER_PAGES_HOST: 'crm-pages.quennix.example',
};
const API_SETTINGS = ['EXPO_PUBLIC_API_DEV_URL', 'EXPO_PUBLIC_API_SANDBOX_URL', 'EXPO_PUBLIC_API_PROD_URL'];

const DEBUG_LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const RESOURCE_NAME = 'network_security_config';

function setting(env, name) {
  return env[name] || DEFAULTS[name];
}

function isReleaseBuild(env = process.env) {
  return env.RELEASE_BUILD === '1' || env.RELEASE_BUILD === 'true';
}

function hostnameOf(url) {
  try {
    return new URL(url).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return null;
  }
}

/** The customer pages address as the app builds it: the scheme named, else by the kind of build. */
function pagesAddress(env, release) {
  const host = setting(env, 'EXPO_PUBLIC_CUSTOMER_PAGES_HOST');
  if (/^https?:\/\//i.test(host)) return host;
  return `${release ? 'https' : 'http'}://${host}`;
}

/** The configured addresses by setting name, as this kind of build reaches them. */
function addresses(env, release) {
  return [
    ['EXPO_PUBLIC_CUSTOMER_PAGES_HOST', pagesAddress(env, release)],
    ...API_SETTINGS.map((name) => [name, setting(env, name)]),
  ];
}

const isPlainHttp = (address) => /^http:\/\//i.test(address);

/** The hosts a development build reaches over plain http, without duplicates. */
function cleartextHosts(env = process.env) {
  const hosts = addresses(env, false)
    .filter(([, address]) => isPlainHttp(address))
    .map(([, address]) => hostnameOf(address));
  return [...new Set(hosts.filter(Boolean))];
}

/** Throws for a release build with any plain-http address, naming the setting. */
function checkReleaseAddresses(env = process.env) {
  const plain = addresses(env, true).filter(([, address]) => isPlainHttp(address));
  if (plain.length === 0) return;
  const list = plain.map(([name, address]) => `${name}=${address}`).join(', ');
  throw new Error(
    `A release build reaches the API and the customer pages over https only, but ${list} ` +
      'is plain http. Give it an https address, or prebuild without RELEASE_BUILD for development.',
  );
}

/**
 * The API key pins: base64 SHA-256 digests of SubjectPublicKeyInfo, comma-separated, and the date
 * (YYYY-MM-DD) after which Android stops enforcing them. No pins: no pinning.
 */
function apiPins(env = process.env) {
  const pins = String(env.EXPO_PUBLIC_API_PINS || '')
    .split(',')
    .map((pin) => pin.trim())
    .filter(Boolean);
  for (const pin of pins) {
    if (!/^[A-Za-z0-9+/]{43}=$/.test(pin)) {
      throw new Error(
        `EXPO_PUBLIC_API_PINS: "${pin}" is not a base64 SHA-256 digest (44 characters ending in "=")`,
      );
    }
  }
  const expires = String(env.EXPO_PUBLIC_API_PINS_EXPIRES || '').trim();
  if (expires !== '') {
    const date = new Date(`${expires}T00:00:00Z`);
    if (
      !/^\d{4}-\d{2}-\d{2}$/.test(expires) ||
      Number.isNaN(date.getTime()) ||
      date.toISOString().slice(0, 10) !== expires
    ) {
      throw new Error(`EXPO_PUBLIC_API_PINS_EXPIRES: "${expires}" is not a date of the form YYYY-MM-DD`);
    }
  }
  const hosts = API_SETTINGS.map((name) => setting(env, name))
    .filter((address) => /^https:\/\//i.test(address))
    .map(hostnameOf)
    .filter(Boolean);
  return { pins, expires, hosts: pins.length > 0 ? [...new Set(hosts)] : [] };
}

function escapeXml(text) {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c],
  );
}

/** A network security configuration: plain http for `cleartext` hosts only, pins for the pinned ones. */
function networkSecurityXml(cleartext, pinning = { pins: [], expires: '', hosts: [] }) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  const plainOnly = cleartext.filter((host) => !pinning.hosts.includes(host));
  if (plainOnly.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of plainOnly)
      lines.push(`    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    lines.push('  </domain-config>');
  }
  for (const host of pinning.hosts) {
    const plain = cleartext.includes(host) ? ' cleartextTrafficPermitted="true"' : '';
    const expiration = pinning.expires ? ` expiration="${escapeXml(pinning.expires)}"` : '';
    lines.push(`  <domain-config${plain}>`);
    lines.push(`    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
    lines.push(`    <pin-set${expiration}>`);
    for (const pin of pinning.pins) lines.push(`      <pin digest="SHA-256">${escapeXml(pin)}</pin>`);
    lines.push('    </pin-set>');
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

function writeResource(projectRoot, sourceSet, xml) {
  const folder = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${RESOURCE_NAME}.xml`), xml);
}

function withIosTransportSecurity(config) {
  return withInfoPlist(config, (modConfig) => {
    const env = process.env;
    const release = isReleaseBuild(env);
    const security = { ...(modConfig.modResults.NSAppTransportSecurity ?? {}) };
    security.NSAllowsArbitraryLoads = false;
    const exceptions = {};
    if (release) delete security.NSAllowsLocalNetworking;
    else {
      for (const host of cleartextHosts(env)) {
        exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
      }
    }
    if (Object.keys(exceptions).length > 0) security.NSExceptionDomains = exceptions;
    else delete security.NSExceptionDomains;
    const pinning = apiPins(env);
    if (pinning.hosts.length > 0) {
      security.NSPinnedDomains = Object.fromEntries(
        pinning.hosts.map((host) => [
          host,
          {
            NSIncludesSubdomains: false,
            NSPinnedCAIdentities: pinning.pins.map((pin) => ({ 'SPKI-SHA256-BASE64': pin })),
          },
        ]),
      );
    } else delete security.NSPinnedDomains;
    modConfig.modResults.NSAppTransportSecurity = security;
    return modConfig;
  });
}

function withAndroidNetworkSecurity(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const root = modConfig.modRequest.platformProjectRoot;
      const pinning = apiPins();
      writeResource(root, 'main', networkSecurityXml([], pinning));
      const debugHosts = [...new Set([...cleartextHosts(), ...DEBUG_LOOPBACK_HOSTS])];
      writeResource(root, 'debug', networkSecurityXml(debugHosts, pinning));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE_NAME}`;
    // The configuration above decides; no blanket switch next to it.
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
}

function withNetworkSecurity(config) {
  if (isReleaseBuild()) checkReleaseAddresses();
  // Checked here too, so that a bad pin fails the prebuild of either platform at once.
  apiPins();
  return withIosTransportSecurity(withAndroidNetworkSecurity(config));
}

module.exports = withNetworkSecurity;
module.exports.cleartextHosts = cleartextHosts;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.apiPins = apiPins;
module.exports.checkReleaseAddresses = checkReleaseAddresses;
