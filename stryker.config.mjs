// Mutation testing of the modules that hold the app's rules: `npm run test:mutation`, on its own
// (it takes long and is no part of `npm test`). Another module is added to `mutate` below; one group
// at a time: `npm run test:mutation -- --mutate 'src/common_util/net/**/*.ts'`. Mutants of values
// set as a module loads (the store's key list, for one) are covered by no single test and so run
// every related test file: `-- --ignoreStatic` skips them for a quicker run, but then runs against a
// value that a test also loads afresh inside itself (a restart on the same store) that test alone,
// so such a mutant may survive there that the full run kills.
import jestConfig from './jest.config.js';

// Stryker learns which test covers which mutant through the test environment, so each project
// names one with Stryker's part mixed in. With per-test coverage Stryker's runner then puts its own
// environment over the top level's (Node) for every project
// (@stryker-mutator/jest-runner/dist/src/jest-plugins/with-coverage-analysis.js), so a test that
// needs a DOM finds none there: those are listed below and left out.
const environments = {
  android: '<rootDir>/stryker.native-env.cjs',
  ios: '<rootDir>/stryker.native-env.cjs',
  web: '@stryker-mutator/jest-runner/jest-env/jsdom',
  node: '@stryker-mutator/jest-runner/jest-env/node',
};

const webTestsNeedingDom = [
  '/browser_host\\.web\\.test\\.tsx$',
  '/notice_host\\.web\\.test\\.tsx$',
  '/quote_export\\.web\\.test\\.ts$',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'src/varnok_tool/page/login/user_session.ts',
    'src/varnok_tool/page/login/login_flow.ts',
    'src/common_util/Utils/sp_utils.ts',
    'src/common_util/Utils/secure_store_backend*.ts',
    'src/common_util/Utils/secret_mask.ts',
    'src/varnok_tool/page/tool/calculation_history.ts',
    'src/varnok_tool/page/tool/calculator.ts',
    'src/varnok_tool/page/tool/calculator_forms.ts',
    'src/varnok_tool/page/tool/number_rules.ts',
    'src/varnok_tool/page/webview/delete_flow.tsx',
    'src/common_util/net/**/*.ts',
    'src/varnok_tool/page/lock/app_lock.ts',
    'src/varnok_tool/page/lock/lock_unlock.ts',
    'src/varnok_tool/page/lock/password_verifier.ts',
    'src/varnok_tool/page/lock/pbkdf2*.ts',
    'src/varnok_tool/page/lock/biometric_unlock*.ts',
    'src/varnok_tool/page/tool/quote_document.ts',
    'src/varnok_tool/page/tool/calculation_export.ts',
    'src/varnok_tool/page/tool/quote_export*.ts',
    '!src/**/*.test.ts',
    'scripts/service_worker.ts',
  ],
  testRunner: 'jest',
  coverageAnalysis: 'perTest',
  jest: {
    projectType: 'custom',
    // The native builds' checks are left out: they test the build, not these rules.
    config: {
      ...jestConfig,
      projects: jestConfig.projects
        .filter((project) => project.displayName in environments)
        .map((project) => ({
          ...project,
          testEnvironment: environments[project.displayName],
          testPathIgnorePatterns: [
            ...(project.testPathIgnorePatterns ?? ['/node_modules/']),
            // The whole-app journeys name an environment of their own, which reports no coverage
            // to Stryker; the rules' own tests cover these modules.
            '/jest/journeys/',
            // With per-test coverage Stryker runs every project in one environment of its own over
            // the top level's (Node): these web tests need a DOM and are left out; the browser
            // tests cover what they do.
            ...(project.displayName === 'web' ? webTestsNeedingDom : []),
          ],
        })),
    },
    enableFindRelatedTests: true,
  },
  checkers: [],
  // The machine is shared with other test runs.
  concurrency: 4,
  reporters: ['clear-text', 'progress-append-only', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  // Output and caches of other tools need no copy in Stryker's sandboxes.
  ignorePatterns: [
    'dist',
    'e2e/out',
    'bench/out',
    'bench/baseline',
    'dev-server/data',
    'reports',
    'android',
    'ios',
  ],
  cleanTempDir: true,
};
