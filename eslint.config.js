// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const platformSelfImport = require('./scripts/eslint/platform-self-import');

// Layers point one way (docs/architecture.md): app → screens → server → kit → store, with the route
// tables and NavigationService (src/navigation) and the module shared with the Backend (shared/)
// below them all. Each entry names what a folder must not import; a feature folder of screens
// imports no other feature. Tests and their helpers assemble the real app from every layer, so the
// rule binds the modules the app ships.
const FEATURES = [
  'connections',
  'conversations',
  'notifications',
  'onboarding',
  'profiles',
  'settings',
  'tasks',
];
const layerZones = [
  { target: './src/screens', from: ['./src/app'], message: 'Screens sit below app.' },
  {
    target: './src/server',
    from: ['./src/app', './src/screens'],
    message: 'Server sits below app and screens.',
  },
  {
    target: './src/kit',
    from: ['./src/app', './src/screens', './src/server'],
    message: 'The kit sits below server.',
  },
  {
    target: './src/store',
    from: ['./src/app', './src/screens', './src/server', './src/kit'],
    message: 'The store sits below the kit.',
  },
  {
    target: './src/navigation',
    from: ['./src/app', './src/screens', './src/server', './src/kit', './src/store'],
    message: 'Navigation is a leaf service every layer may use.',
  },
  {
    target: './shared',
    from: ['./src', './backend'],
    message: 'shared/ is read by the app and the Backend alike.',
  },
  { target: './backend', from: ['./src'], message: 'The Backend shares only shared/ with the app.' },
  ...FEATURES.map((feature) => ({
    target: `./src/screens/${feature}`,
    from: './src/screens',
    except: [`./${feature}`],
    message: 'A feature does not import another feature; move what both need down a layer.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-android/*',
      'dist-bench/*',
      // BENCH_PROFILE's unminified export: linting it takes many minutes.
      'dist-bench-profile/*',
      'web-build/*',
      'coverage/*',
      'test-results/*',
      '.expo/*',
      // JSON with comments that Expo's `*.web.*` files block would read as JavaScript.
      'tsconfig.*.json',
    ],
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
    files: ['src/**/*.{ts,tsx}', 'shared/**/*.ts', 'backend/src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.test-d.ts', '**/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The bundles carry no react-intl (tests compare with it): texts go through `useText`, dates and
    // times through `useFormatter` (src/kit/i18n). react-redux only through the app's typed hooks.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/store/hooks.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-intl',
              message: 'Use useText or useFormatter from src/kit/i18n: the app ships no react-intl.',
            },
            {
              // Typed once with the app's state and dispatch (src/store/hooks.ts).
              name: 'react-redux',
              message: 'Use useAppSelector, useAppDispatch or StoreProvider from src/store/hooks.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test setup, node scripts and config plugins load modules the CommonJS way.
    files: ['jest/**', 'scripts/**', 'plugins/**', '*.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
