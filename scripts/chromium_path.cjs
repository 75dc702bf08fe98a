// Where the build steps, the tests and the benchmarks find Chromium, and the flags it runs with.
'use strict';

const { execFileSync } = require('node:child_process');

/** Flags that keep Chromium from reaching out and from being throttled in the background. */
const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
];

/** The Chromium to drive: CHROMIUM_PATH, or `chromium` on PATH; null when there is none. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

module.exports = { CHROMIUM_FLAGS, findChromium };
