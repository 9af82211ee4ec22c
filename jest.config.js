// UTC unless a run names another zone (the date rules' runs under test/timeZones.cjs).
process.env.TZ = process.env.TEST_TIME_ZONE || 'UTC';
// One runner for the app, the kit, the client library and the simulations.
const allowed = [
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  'expo-.*',
  '@expo',
  '@react-navigation',
  'react-native-.*',
  '@sentry/react-native',
  'react-redux',
  'redux',
  'redux-persist',
  '@reduxjs',
  'immer',
  'reselect',
  'mime',
  '@notifee',
  '@gorhom',
  '@shopify/flash-list',
  'react-native-nitro-modules',
  '@react-native-firebase',
  'mixpanel-react-native',
  'jdenticon',
  'hono',
  '@hono',
];

module.exports = {
  // A worker that has run a few files of the React Native environment holds close to a gigabyte;
  // one started afresh past 512 MB keeps the run light, and each worker exits within Jest's
  // half-second at the end instead of being force-exited.
  workerIdleMemoryLimit: '512MB',
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [`node_modules/(?!(${allowed.join('|')}))`],
  moduleNameMapper: {
    '^orvane-chat$': '<rootDir>/chatclient/src/index.ts',
    '^orvane-chat/sim$': '<rootDir>/chatclient/src/sim/index.ts',
    '^orvane-chat/net$': '<rootDir>/chatclient/src/net/index.ts',
    '^orvane-chat-kit$': '<rootDir>/chatkit/src/index.ts',
    '^zentavo-backend-contract$': '<rootDir>/backendcontract/src/index.ts',
    // As in metro.config.js: the app's cut of the icon font.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/app/components/icons/AppIcons.ts',
  },
  // Whole-app tests draw the signed-in navigator over both simulations; a fully loaded machine
  // (every core running a suite) can take many times their usual second or two.
  testTimeout: 60000,
};
