/**
 * Browser tests of the content preview (`npm start -- --content DIR`). Each test runs the real
 * command on a copy of the sample content, with the test export (dist-e2e/) and its content
 * address: the content server of the preview takes the test content port, so these run after
 * the other browser tests, not beside them.
 */
import { defineConfig } from '@playwright/test';

import base from './playwright.config';

export default defineConfig({
  ...base,
  testDir: 'e2e/preview',
  testIgnore: undefined,
  globalSetup: './e2e/preview/global_setup.ts',
  timeout: 60_000,
});
