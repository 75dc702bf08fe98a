/**
 * Test support: the two fetch implementations the transport runs on, and a way to run a suite
 * with one of them as the global `fetch`.
 */
import { runInThisContext } from 'node:vm';

import { expoFetch } from './expo_fetch';

export const FETCH_RUNTIMES: [name: string, makeFetch: () => typeof fetch][] = [
  // Browsers and Node: the body as a web stream.
  ["Node's fetch", () => runInThisContext('fetch') as typeof fetch],
  // Android and iOS: Expo's fetch over its native module.
  ["Expo's fetch, as on a device", expoFetch],
];

/** Makes `makeFetch()` the global `fetch` for the enclosing suite, and puts the old one back after it. */
export function useGlobalFetch(makeFetch: () => typeof fetch): void {
  const before = globalThis.fetch;
  beforeAll(() => {
    Object.defineProperty(globalThis, 'fetch', { value: makeFetch(), configurable: true, writable: true });
  });
  afterAll(() => {
    Object.defineProperty(globalThis, 'fetch', { value: before, configurable: true, writable: true });
  });
}
