'use strict';
// The Android preset's environment, plus what a whole-app test needs from outside the test's module
// registries: Node's own fetch (the preset replaces the global fetch with Expo's, whose native side
// does nothing under Jest), and the Chromium that runs the customer pages (found as the browser
// tests find it: the machine's, else the one the devDependency brings).
const path = require('node:path');
const { pathToFileURL } = require('node:url');
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

class AndroidAppEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.rootDir = config.projectConfig.rootDir;
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
  }

  async setup() {
    await super.setup();
    const chromium = pathToFileURL(path.join(this.rootDir, 'e2e', 'chromium.ts')).href;
    this.global.__resolveChromium = async () => (await import(chromium)).resolveChromium();
  }
}

module.exports = AndroidAppEnvironment;
