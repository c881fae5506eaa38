// Two projects: components run under jest-expo's React Native preset; the service layer and the
// local back end run in plain Node against real HTTP servers on 127.0.0.1 (files named *.node.test.ts).
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      // These start real servers (the local back end as a child process, seeding hashed passwords):
      // on a busy shared machine that alone can outlast Jest's default 5 s.
      testTimeout: 20000,
      testMatch: ['<rootDir>/{src,dev-server,scripts,bench}/**/*.node.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.node.ts'],
      moduleNameMapper: alias,
    },
  ],
};
