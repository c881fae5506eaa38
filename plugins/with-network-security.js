// Plain http only where the app's own configuration asks for it: the customer pages host, and the
// API base URLs that use http (by default the sandbox one). Everything else must be https.
// - Android: a network security configuration; debug builds also allow the loopback hosts that
//   `adb reverse` serves (Metro, the local back end), through a debug-only resource that overrides
//   the main one.
// - iOS: App Transport Security exceptions for the same hosts. iOS has one Info.plist for every
//   build, so Expo's allowance for local networking (Metro in development) stays beside them.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

// Same defaults as src/common_util/app_env.ts; the build reads the same EXPO_PUBLIC_* variables.
const DEFAULTS = {
  EXPO_PUBLIC_API_DEV_URL: 'https://api-dev.quennix.example/api/',
  EXPO_PUBLIC_API_SANDBOX_URL: 'http://api-sandbox.quennix.example/api/',
  EXPO_PUBLIC_API_PROD_URL: 'https://api.quennix.example/',
  EXPO_PUBLIC_CUSTOMER_PAGES_HOST: 'crm-pages.quennix.example',
};

const DEBUG_LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const RESOURCE_NAME = 'network_security_config';

function setting(env, name) {
  return env[name] || DEFAULTS[name];
}

function hostnameOf(url) {
  try {
    return new URL(url).hostname.replace(/^\[(.*)\]$/, '$1');
  } catch {
    return null;
  }
}

/** The hosts this build reaches over plain http, without duplicates. */
function cleartextHosts(env = process.env) {
  const addresses = [
    // Customer pages are always reached over plain http.
    `http://${setting(env, 'EXPO_PUBLIC_CUSTOMER_PAGES_HOST')}`,
    setting(env, 'EXPO_PUBLIC_API_DEV_URL'),
    setting(env, 'EXPO_PUBLIC_API_SANDBOX_URL'),
    setting(env, 'EXPO_PUBLIC_API_PROD_URL'),
  ];
  const hosts = addresses.filter((address) => address.startsWith('http://')).map(hostnameOf);
  return [...new Set(hosts.filter(Boolean))];
}

function escapeXml(text) {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c],
  );
}

function networkSecurityXml(hosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
  ];
  if (hosts.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of hosts) lines.push(`    <domain includeSubdomains="false">${escapeXml(host)}</domain>`);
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
    const security = { ...(modConfig.modResults.NSAppTransportSecurity ?? {}) };
    security.NSAllowsArbitraryLoads = false;
    const exceptions = {};
    for (const host of cleartextHosts()) {
      exceptions[host] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    }
    if (Object.keys(exceptions).length > 0) security.NSExceptionDomains = exceptions;
    else delete security.NSExceptionDomains;
    modConfig.modResults.NSAppTransportSecurity = security;
    return modConfig;
  });
}

function withAndroidNetworkSecurity(config) {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const root = modConfig.modRequest.platformProjectRoot;
      const hosts = cleartextHosts();
      writeResource(root, 'main', networkSecurityXml(hosts));
      writeResource(root, 'debug', networkSecurityXml([...new Set([...hosts, ...DEBUG_LOOPBACK_HOSTS])]));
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
  return withIosTransportSecurity(withAndroidNetworkSecurity(config));
}

module.exports = withNetworkSecurity;
module.exports.cleartextHosts = cleartextHosts;
module.exports.networkSecurityXml = networkSecurityXml;
