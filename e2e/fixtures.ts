/**
 * The test fixture of every browser test: it fails a test on any console error, uncaught page
 * error or Content-Security-Policy violation (in the page and in its frames), except for those a
 * test declares expected with `expectConsole(pattern)`.
 */
import { expect, test as base } from '@playwright/test';

import type { Page } from '@playwright/test';

export interface PageWatch {
  /** Console errors, page errors and CSP violations seen so far. */
  problems: string[];
  /** Declares console errors matching `pattern` as expected for this test. */
  expectConsole(pattern: RegExp): void;
}

// Reports CSP violations of every frame as console errors the watcher sees.
function reportViolations() {
  document.addEventListener('securitypolicyviolation', (e) => {
    console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || '(inline)'} in ${e.documentURI}`);
  });
}

export const test = base.extend<{ watch: PageWatch }>({
  watch: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const problems: string[] = [];
      const note = (text: string) => void problems.push(text);
      await page.addInitScript(reportViolations);
      page.on('console', (msg) => {
        if (msg.type() === 'error') note(`console.error: ${msg.text()} (${msg.location().url})`);
      });
      page.on('pageerror', (err) => note(`page error: ${err.message}`));
      await use({ problems, expectConsole: (pattern) => allowed.push(pattern) });
      const unexpected = problems.filter((text) => !allowed.some((re) => re.test(text)));
      expect(unexpected, 'console errors, page errors or CSP violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Waits until the module has drawn its first screen. */
export async function waitForModule(page: Page): Promise<void> {
  await expect(page.getByText('经济师学习').first()).toBeVisible();
}
