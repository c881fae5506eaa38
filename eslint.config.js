// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'bench/baseline/*',
      'bench/out/*',
      'dev-server/data/*',
      'e2e/out/*',
      'coverage/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    // jest.mock factories run before imports are set up, so they load modules with require().
    files: ['**/*.test.{ts,tsx}', '**/*.test-utils.ts', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The shared utility layer must stay independent of the app that uses it.
    files: ['src/common_util/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/varnok_tool', '@/varnok_tool/*', '**/varnok_tool/*', '**/varnok_tool'],
              message: 'common_util never imports from varnok_tool.',
            },
          ],
        },
      ],
    },
  },
]);
