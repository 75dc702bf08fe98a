/** Unit and component tests. Browser tests live under e2e/ and run through Playwright. */
module.exports = {
  preset: 'jest-expo',
  // Loopback servers and real timers: a loaded CI machine needs more than the default 5 s.
  testTimeout: 30000,
  roots: ['<rootDir>'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.out/', '<rootDir>/dist-e2e/', '<rootDir>/bench/baseline/', '<rootDir>/bench/.out/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|react-native-drawer-layout|react-native-reanimated-carousel|react-native-worklets|use-latest-callback))',
  ],
};
