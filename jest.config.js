// Components run under jest-expo's Android preset, Android being the reference platform, so
// `.android.ts` files and Android code paths are what they test; files of their own for the web
// (`*.web.test.tsx`) and for iOS (`*.ios.test.tsx`) run under those presets. The service layer and
// the local back end run in plain Node against real HTTP servers on 127.0.0.1 (`*.node.test.ts`).
// `npm run test:unit` runs these four; `npm run test:native` the checks of the native builds.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
// The sandboxes of a mutation run (`npm run test:mutation`) are copies of the project.
const modulePathIgnorePatterns = ['<rootDir>/.stryker-tmp/'];

// jest-expo's list of packages to compile, plus @noble/hashes, which ships ES modules only.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const component = {
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: alias,
  transformIgnorePatterns,
  modulePathIgnorePatterns,
};

module.exports = {
  // A global setting (Jest ignores it per project). Rendering under several projects at once, and
  // starting the local back end as a child process (seeding hashed passwords), can outlast the
  // default 5 s on a busy shared machine; a real hang still fails.
  testTimeout: 20000,
  projects: [
    {
      ...component,
      displayName: 'android',
      preset: 'jest-expo/android',
      // The whole-app journeys (jest/journeys/) run here too, in an environment of their own.
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/jest/journeys/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.(node|web|ios)\\.test\\.tsx?$'],
    },
    {
      ...component,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
    {
      ...component,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.ios.test.{ts,tsx}'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/{src,dev-server,scripts,bench}/**/*.node.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.node.ts'],
      moduleNameMapper: alias,
      modulePathIgnorePatterns,
    },
    {
      // The generated native projects and the Hermes export; run on their own (`npm run
      // test:native`), as the builds would slow the timing of the other tests beside them.
      displayName: 'native-build',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/scripts/native_build.test.ts'],
      modulePathIgnorePatterns,
    },
  ],
};
