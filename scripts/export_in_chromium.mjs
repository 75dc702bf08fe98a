// Build steps that look at a finished web export in headless Chromium (the written style sheet,
// the first frame) share this: the export served on a loopback port of its own, Debian's Chromium
// driven through Playwright. A machine without either gets a reason instead, and the step is
// skipped.
import { CHROMIUM_FLAGS, findChromium } from './chromium_path.cjs';
import { startStaticServer } from './static_server.mjs';

/**
 * Serves the export in `dir` and hands `inBrowser` a started Chromium and the export's address;
 * resolves to what `inBrowser` resolves to, or to `{ reason }` when Chromium or Playwright is missing or
 * Chromium would not start. The server and the browser are stopped either way.
 */
export async function withExportInChromium(dir, inBrowser) {
  const executablePath = findChromium();
  if (!executablePath) return { reason: 'no Chromium (set CHROMIUM_PATH or put chromium on PATH)' };
  let chromium;
  try {
    ({ chromium } = await import('@playwright/test'));
  } catch {
    return { reason: 'Playwright is not installed' };
  }
  const server = await startStaticServer({ root: dir, host: '127.0.0.1', port: 0 });
  let browser;
  try {
    try {
      browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    } catch (error) {
      return { reason: `Chromium would not start: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` };
    }
    return await inBrowser(browser, server.url);
  } finally {
    await browser?.close();
    await server.close();
  }
}
