// The page's first frame, drawn from index.html before any script has run: this build step loads
// the finished export once per colour scheme in headless Chromium, with every request off the
// export's own server left unanswered, so the app settles on its first frame (the bottom bar and
// the study tab's loading layout), and writes the root's markup into index.html, inside one
// element the app hydrates as its own: its nodes stay as they are until start-up has let the app
// draw (src/shell/first_frame.web.tsx), so the page shows one layout from the first paint on. A
// build without Chromium skips the step: the root stays empty and the app renders into it as before.
import { promises as fsp } from 'node:fs';

import { withExportInChromium } from './export_in_chromium.mjs';
import { RULE_RECORDER } from './prefill_styles.mjs';

/** The id of the frame's element (the app looks it up by this id). */
export const FRAME_ID = 'first-frame';
const STYLE_ID = 'first-frame-style';
const END_ID = 'first-frame-end';
/** The viewport the frame is laid out in; its layout is flex boxes, so it follows the window. */
const VIEWPORT = { width: 390, height: 844 };
// The app's own first frame has drawn once its bottom bar is in the root.
const APP_DRAWN = '#root [role="tablist"]';
const EMPTY_ROOT = '<div id="root"></div>';
const WRITTEN = new RegExp(`<div id="root"><div id="${FRAME_ID}"[\\s\\S]*?<!--/${FRAME_ID}--></div></div>`);
const WRITTEN_STYLE = new RegExp(`<style id="${STYLE_ID}">[\\s\\S]*?</style>\\n?(<link [^>]*id="${STYLE_ID}-expect">\\n?)?`);

/** `html` without a frame written by this step. */
export function withoutFirstFrame(html) {
  return html.replace(WRITTEN, EMPTY_ROOT).replace(WRITTEN_STYLE, '');
}

/**
 * `html` with the frame in its root: the light scheme's markup and, when it differs, the dark
 * one's, each shown only under its scheme. `extraRules` are style rules the frame needs that the
 * page's written sheet lacks. Nothing in the frame can close the root early: it is the browser's
 * own serialisation of the root's children.
 */
export function withFirstFrame(html, { light, dark, extraRules = [] }) {
  const bare = withoutFirstFrame(html);
  if (!bare.includes(EMPTY_ROOT)) throw new Error('index.html has no empty root');
  if (!light || !dark) throw new Error('no markup of the first frame');
  const schemes = light === dark ? light : `<div class="${FRAME_ID}-light">${light}</div><div class="${FRAME_ID}-dark">${dark}</div>`;
  // The root's one child, the element the app hydrates as its own (laid out as if its content
  // were the root's), a picture of the app until the app is there: it takes no input and is
  // hidden from assistive technology. The marker at its end lets a later run find the end.
  const root = `<div id="root"><div id="${FRAME_ID}" inert="" aria-hidden="true">${schemes}<i id="${END_ID}" hidden></i><!--/${FRAME_ID}--></div></div>`;
  const css = [
    `#${FRAME_ID},.${FRAME_ID}-light,.${FRAME_ID}-dark{display:contents}`,
    `@media (prefers-color-scheme:dark){.${FRAME_ID}-light{display:none}}`,
    `@media not (prefers-color-scheme:dark){.${FRAME_ID}-dark{display:none}}`,
    ...extraRules,
  ]
    .join('\n')
    .replace(/</g, '\\3c ');
  // Rendering waits until the frame's end has been parsed: a paint of half the frame would show
  // its top without the bottom bar and then move things when the rest comes in.
  const style = `<style id="${STYLE_ID}">${css}</style>\n<link rel="expect" href="#${END_ID}" blocking="render" id="${STYLE_ID}-expect">\n`;
  const withRoot = bare.replace(EMPTY_ROOT, root);
  const head = /<\/head>/i.exec(withRoot);
  if (!head) throw new Error('index.html has no </head>');
  return `${withRoot.slice(0, head.index)}${style}${withRoot.slice(head.index)}`;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The root's markup in `scheme` once the app has drawn its first frame, and the rules of
 * react-native-web's sheet that the page's written sheet does not hold.
 */
async function captureScheme(browser, url, scheme, timeoutMs) {
  // The page's policy would refuse the content server's address before the request is held.
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, bypassCSP: true });
  try {
    const page = await context.newPage();
    // Requests off the export's server are held, never answered: the app keeps its loading frame.
    await page.route('**/*', (route) => (route.request().url().startsWith(url) ? route.continue() : undefined));
    // What the page still inserts into react-native-web's sheet: rules its written sheet lacks.
    await page.addInitScript(RULE_RECORDER);
    await page.goto(url);
    await page.waitForSelector(APP_DRAWN, { timeout: timeoutMs });
    await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: timeoutMs });
    await sleep(300);
    return await page.evaluate(() => ({
      markup: document.getElementById('root').innerHTML,
      rules: window.__sheetRules.map((rule) => rule.text),
    }));
  } finally {
    await context.close();
  }
}

/**
 * The frame of the export in `dir` (its index.html without a frame), or the reason it could not be
 * taken (`deadlineMs`: the step's deadline, see withExportInChromium).
 */
export async function captureFirstFrame(dir, { timeoutMs = 30_000, deadlineMs } = {}) {
  return withExportInChromium(
    dir,
    async (browser, url) => {
      const light = await captureScheme(browser, url, 'light', timeoutMs);
      const dark = await captureScheme(browser, url, 'dark', timeoutMs);
      return { light: light.markup, dark: dark.markup, extraRules: [...new Set([...light.rules, ...dark.rules])] };
    },
    { deadlineMs },
  );
}

/** Writes the first frame into `dir`/index.html; resolves to whether it did. */
export async function addFirstFrame(dir, { log = console.log, deadlineMs } = {}) {
  const file = `${dir}/index.html`;
  const bare = withoutFirstFrame(await fsp.readFile(file, 'utf8'));
  await fsp.writeFile(file, bare);
  const frame = await captureFirstFrame(dir, { deadlineMs });
  if (!frame.light) {
    log(`First frame not written (${frame.reason}): the page stays blank until the app draws.`);
    return false;
  }
  const html = withFirstFrame(bare, frame);
  await fsp.writeFile(file, html);
  log(`First frame written: ${((html.length - bare.length) / 1000).toFixed(1)} KB of markup in index.html.`);
  return true;
}
