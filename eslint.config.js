// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const platformSelfImport = require('./scripts/eslint/platform-self-import');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-android/*', 'coverage/*', 'test-results/*', '.expo/*'],
  },
  {
    plugins: { trellio: { rules: { 'platform-self-import': platformSelfImport } } },
    rules: { 'import/no-cycle': 'error', 'trellio/platform-self-import': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Test setup, node scripts and config plugins load modules the CommonJS way.
    files: ['jest/**', 'scripts/**', 'plugins/**', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
