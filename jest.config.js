// Packages shipped as untranspiled ESM that jest must run through babel as well.
const transpiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@react-native-firebase',
  '@notifee',
  '@reduxjs/toolkit',
  'redux',
  'react-redux',
  'immer',
  'reselect',
  'react-intl',
  '@formatjs',
  'intl-messageformat',
  'js-sha256',
  'marked',
  'github-slugger',
  '@jsamr',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  // Screen tests log in against a real Backend; a cold, busy CI machine needs more than 5 s for that.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  transformIgnorePatterns: [
    // Prefix match, like jest-expo's own list, so `redux` also lets through redux-thunk.
    `/node_modules/(?!(${transpiled.join('|')}))`,
    '/node_modules/@react-native/babel-preset/',
  ],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/backend/', '<rootDir>/e2e/', '<rootDir>/bench/'],
};
