// Build steps that look at a finished web export in headless Chromium (the written style sheet,
// the first frame) share this: the export served on a loopback port of its own, Debian's Chromium
// driven through Playwright. A machine without either gets a reason instead, and the step is
// skipped. So does a step that passes its deadline: a page that stops answering (a busy loop)
// leaves Playwright's calls waiting for good (evaluate, newPage and context.close have no time
// limit of their own), so the whole step has one, after which the browser process is killed.
import { CHROMIUM_FLAGS, findChromium } from './chromium_path.cjs';
import { startStaticServer } from './static_server.mjs';

/** Longest a build step may keep Chromium, launch included. */
export const BROWSER_STEP_DEADLINE_MS = 120_000;
/** How long a browser that finished is given to close before it is killed. */
const CLOSE_MS = 5000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Serves the export in `dir` and hands `inBrowser` a started Chromium and the export's address;
 * resolves to what `inBrowser` resolves to, or to `{ reason }` when Chromium or Playwright is
 * missing, Chromium would not start, or the step took longer than `deadlineMs`. The server and
 * the browser are stopped either way (the browser killed when it does not close).
 */
export async function withExportInChromium(dir, inBrowser, { deadlineMs = BROWSER_STEP_DEADLINE_MS } = {}) {
  const executablePath = findChromium();
  if (!executablePath) return { reason: 'no Chromium (set CHROMIUM_PATH or put chromium on PATH)' };
  let chromium;
  try {
    ({ chromium } = await import('@playwright/test'));
  } catch {
    return { reason: 'Playwright is not installed' };
  }
  const server = await startStaticServer({ root: dir, host: '127.0.0.1', port: 0 });
  // A browser server, so the process can be killed whatever the page is doing.
  const launching = chromium.launchServer({ executablePath, args: CHROMIUM_FLAGS, timeout: deadlineMs });
  launching.catch(() => {});
  const work = (async () => {
    let browserServer;
    try {
      browserServer = await launching;
    } catch (error) {
      return { reason: `Chromium would not start: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}` };
    }
    const browser = await chromium.connect(browserServer.wsEndpoint(), { timeout: deadlineMs });
    return await inBrowser(browser, server.url);
  })();
  // Past the deadline, what the step then throws (the browser gone under it) is of no interest.
  work.catch(() => {});
  let timer;
  const late = new Promise((resolve) => (timer = setTimeout(() => resolve(null), deadlineMs)));
  try {
    const outcome = await Promise.race([work, late]);
    if (outcome === null) return { reason: `took longer than ${Math.round(deadlineMs / 1000)} s; Chromium stopped` };
    return outcome;
  } finally {
    clearTimeout(timer);
    const browserServer = await launching.catch(() => undefined);
    if (browserServer !== undefined) {
      const closed = await Promise.race([browserServer.close().then(() => true, () => false), sleep(CLOSE_MS).then(() => false)]);
      if (!closed) await browserServer.kill();
    }
    await server.close();
  }
}
