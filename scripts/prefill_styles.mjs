// react-native-web writes its style sheet rule by rule while the bundle evaluates (each module's
// StyleSheet.create) and as later code comes in: a few hundred insertRule calls on the busiest
// stretch of the start. This build step loads the finished export once in headless Chromium,
// records the rules the page's sheet ends up with (the texts as react-native-web wrote them, so
// vendor prefixes for other browsers stay), and writes them into index.html as that sheet.
// react-native-web adopts a sheet it finds under its own id and inserts only rules it lacks, so a
// rule missed here (or a build without Chromium, which skips this step) is written as before.
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import { withExportInChromium } from './export_in_chromium.mjs';

/** The id react-native-web looks its sheet up by. */
export const SHEET_ID = 'react-native-stylesheet';

const PREFILLED = new RegExp(`<style id="${SHEET_ID}">[\\s\\S]*?</style>\\n?`);

/** `html` without a sheet written by this step. */
export function withoutPrefilledStyles(html) {
  return html.replace(PREFILLED, '');
}

/**
 * `html` with `rules` as react-native-web's sheet, first in the head after the charset (where
 * react-native-web puts its own, ahead of the page's other styles); a sheet written before is
 * replaced. No rules: no sheet.
 */
export function withPrefilledStyles(html, rules) {
  const bare = withoutPrefilledStyles(html);
  if (rules.length === 0) return bare;
  // A '<' (only ever inside a string or an attribute selector) is written as its CSS escape, so
  // no rule text can close the element.
  const sheet = `<style id="${SHEET_ID}">${rules.map((rule) => rule.replace(/</g, '\\3c ')).join('\n')}</style>\n`;
  const anchor = /<meta\s+charset=[^>]*>\s*/i.exec(bare) ?? /<head[^>]*>\s*/i.exec(bare);
  if (!anchor) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${bare.slice(0, at)}${sheet}${bare.slice(at)}`;
}

// Put into the page before its scripts: keeps, in sheet order, every rule the browser accepted
// into react-native-web's sheet (a rejected rule throws and is not kept: other browsers are
// offered it again at run time, as now), as `window.__sheetRules`, each with whether it can be
// adopted. react-native-web knows an adopted rule by the selector of the text the browser gives
// back, so a rule whose selector comes back written otherwise (".a > *" for ".a>*") would be
// inserted a second time: it is left to the run time too. In a page whose sheet was written
// ahead, the list holds the rules the page still had to insert.
const SELECTOR_OF = "(text) => text.split('{')[0].trim().replace(/\\s*([,])\\s*/g, '$1')";
export const RULE_RECORDER = `(() => {
  const selectorOf = ${SELECTOR_OF};
  const rules = (window.__sheetRules = []);
  const insert = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (text, index) {
    const at = insert.call(this, text, index === undefined ? 0 : index);
    if (this.ownerNode && this.ownerNode.id === ${JSON.stringify(SHEET_ID)}) {
      rules.splice(at, 0, { text: String(text), adoptable: selectorOf(String(text)) === selectorOf(this.cssRules[at].cssText) });
    }
    return at;
  };
})();`;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Loads the export in `dir` (without a written sheet) in headless Chromium until every script of
 * it has come in and the sheet has stopped growing. Requests off the export's own server are
 * refused: the page settles on its error state and then loads its later code as it does after
 * the first content. Resolves to the rules, and the scripts that never came in; or to the reason
 * it could not run (`deadlineMs`: the step's deadline, see withExportInChromium).
 */
export async function captureStyleRules(dir, { timeoutMs = 30_000, quietMs = 500, deadlineMs } = {}) {
  const scriptDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const scripts = (await fsp.readdir(scriptDir)).filter((name) => name.endsWith('.js'));
  return withExportInChromium(dir, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('**/*', (route) => (route.request().url().startsWith(url) ? route.continue() : route.abort()));
    const loaded = new Set();
    page.on('requestfinished', (request) => loaded.add(path.posix.basename(new URL(request.url()).pathname)));
    await page.addInitScript(RULE_RECORDER);
    await page.goto(url);
    const until = Date.now() + timeoutMs;
    let count = -1;
    let stableSince = Date.now();
    while (Date.now() < until) {
      await sleep(100);
      const now = await page.evaluate(() => window.__sheetRules.length);
      if (now !== count) {
        count = now;
        stableSince = Date.now();
      } else if (scripts.every((name) => loaded.has(name)) && Date.now() - stableSince >= quietMs) {
        break;
      }
    }
    const rules = await page.evaluate(() => window.__sheetRules.filter((rule) => rule.adoptable).map((rule) => rule.text));
    return { rules, missing: scripts.filter((name) => !loaded.has(name)) };
  }, { deadlineMs });
}

/** Writes react-native-web's sheet into `dir`/index.html; resolves to whether it did. */
export async function prefillStyles(dir, { log = console.log, deadlineMs } = {}) {
  const file = path.join(dir, 'index.html');
  const bare = withoutPrefilledStyles(await fsp.readFile(file, 'utf8'));
  await fsp.writeFile(file, bare);
  const { rules, missing, reason } = await captureStyleRules(dir, { deadlineMs });
  if (!rules) {
    log(`Style sheet not written ahead (${reason}): react-native-web writes it as the page starts.`);
    return false;
  }
  if (missing.length > 0) log(`Style sheet written ahead without the rules of ${missing.join(', ')} (never loaded).`);
  await fsp.writeFile(file, withPrefilledStyles(bare, rules));
  log(`Style sheet written ahead: ${rules.length} rules in index.html.`);
  return true;
}
