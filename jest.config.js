// The app's tests run as the Android app does (`Platform.OS` is "android"); files with a `.web.`
// twin, and the components that use them, are tested again as the web build runs them.
const expo = require('jest-expo/jest-preset');

// jest-expo's platform presets keep the platform of their Babel caller but drop its presets;
// the default one holds both.
const BABEL = '\\.[jt]sx?$';
function forPlatform({ watchPlugins: _watch, ...preset }, platform) {
  const [jest, options] = expo.transform[BABEL];
  return {
    ...preset,
    transform: {
      ...preset.transform,
      [BABEL]: [jest, { ...options, caller: { ...options.caller, platform } }],
    },
  };
}

const shared = {
  roots: ['<rootDir>/src', '<rootDir>/tools', '<rootDir>/packages', '<rootDir>/scripts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color(-string|-convert|-name)?/|@material/material-color-utilities|standard-navigation))',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render whole routes over the real database; a busy CI machine needs headroom.
  testTimeout: 60_000,
  projects: [
    {
      ...forPlatform(require('jest-expo/android/jest-preset'), 'android'),
      ...shared,
      displayName: 'android',
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/app/', '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...forPlatform(require('jest-expo/web/jest-preset'), 'web'),
      ...shared,
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)'],
    },
  ],
};
