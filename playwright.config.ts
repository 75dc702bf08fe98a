/**
 * Browser tests: the production web export (built into dist-e2e/ with the test content
 * address) in Debian's headless chromium, against the real content server. Global setup builds
 * the export when needed and starts both servers; its returned teardown stops them.
 */
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { WEB_BASE_URL } from './e2e/env';
import { chromiumPath, ensureChromium } from './scripts/chromium';
import { CHROMIUM_FLAGS } from './scripts/chromium_path.cjs';

// A fresh machine gets Debian's chromium and the CJK font here, where it may install packages.
ensureChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // The content preview runs `npm start` on the test content port: its own run, after this one.
  testIgnore: path.join(__dirname, 'e2e', 'preview', '**'),
  globalSetup: './e2e/global_setup.ts',
  // One content server with one switchable scenario serves the whole run: tests run one by one.
  workers: 1,
  fullyParallel: false,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['line']] : [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    baseURL: WEB_BASE_URL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    video: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
  },
  projects: [{ name: 'chromium' }],
});
