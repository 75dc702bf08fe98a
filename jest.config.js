/**
 * Unit and component tests. Browser tests live under e2e/ and run through Playwright.
 *
 * Suites named `*.device.test.ts` start the bundle under a simulated native host; they run once on
 * each platform preset (Android and iOS resolve different platform files and React Native parts).
 */
const DEVICE_SUITES = '\\.device\\.test\\.tsx?$';
const DEVICE_GLOB = '**/__tests__/**/*.device.test.[jt]s?(x)';

const shared = {
  roots: ['<rootDir>'],
  // Reanimated and worklets load their web builds under jest (their native initialisation needs
  // the UI runtime); their resolver picks those files.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.out/', '<rootDir>/dist-e2e/', '<rootDir>/bench/baseline/', '<rootDir>/bench/.out/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|react-native-drawer-layout|react-native-reanimated-carousel|react-native-worklets|use-latest-callback))',
  ],
};
const ignored = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'];

const device = (platform) => ({
  ...shared,
  displayName: `device ${platform}`,
  preset: `jest-expo/${platform}`,
  testMatch: [`<rootDir>/${DEVICE_GLOB}`],
  testPathIgnorePatterns: ignored,
});

module.exports = {
  // Loopback servers and real timers: a loaded CI machine needs more than the default 5 s.
  testTimeout: 30000,
  projects: [
    { ...shared, displayName: 'unit', preset: 'jest-expo', testPathIgnorePatterns: [...ignored, DEVICE_SUITES] },
    device('android'),
    device('ios'),
  ],
};
