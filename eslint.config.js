// Flat ESLint configuration: Expo's rules, TypeScript checks, Prettier for formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const { zones } = require('./layers.config');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-test/*',
      '.data/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Imports point one way down the layers, and no chain of imports comes back to where it began.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    // Packages are not followed: cycles and layers are about our own modules.
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The backend contract's run against a real server starts that server: the one test that
    // reaches from the app's client into server/.
    files: ['platform/backend/contract/*.server.test.ts'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
]);
