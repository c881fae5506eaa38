// jest-expo's native test environment (Android and iOS presets) with Stryker's coverage part mixed
// in, for `npm run test:mutation`.
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

module.exports = mixinJestEnvironment(require('jest-expo/src/preset/nativeEnvironment'));
