// Benchmarks that need the app's own modules (the `@/` alias, React Native imports) run through
// Jest's Node project set-up; they are not tests and only `bench/request_overhead.ts` runs them.
module.exports = {
  // Relative to this file: the repository root.
  rootDir: '..',
  preset: 'jest-expo/node',
  testMatch: ['<rootDir>/bench/**/*.node.bench.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.node.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testTimeout: 300000,
};
