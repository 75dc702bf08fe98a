/* Shared test setup: native-module mocks and a hard failure on console noise. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const React = require('react');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    return React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// A console.error or console.warn during a test fails it, so act() and key warnings cannot pile up.
// Calls are collected and reported after the test: a throw inside React's own logging would be swallowed.
// The unwrapped functions are taken once: a spy left from an earlier test must not be wrapped again.
const originals = { error: console.error.bind(console), warn: console.warn.bind(console) };
const noise: string[] = [];
beforeEach(() => {
  noise.length = 0;
  for (const kind of ['error', 'warn'] as const) {
    const original = originals[kind];
    jest.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
      noise.push(`console.${kind}: ${args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' ')}`);
      original(...args);
    });
  }
});
afterEach(() => {
  if (noise.length > 0) {
    const report = noise.join('\n');
    noise.length = 0;
    throw new Error(`console output during the test:\n${report}`);
  }
});
