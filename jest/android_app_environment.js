'use strict';
// The Android preset's environment, plus what a whole-app test needs from outside the test's module
// registries: Node's own fetch (the preset replaces the global fetch with Expo's, whose native side
// does nothing under Jest) and a place for the device's state that outlives a registry.
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

class AndroidAppEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
  }
}

module.exports = AndroidAppEnvironment;
