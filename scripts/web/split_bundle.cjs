// The web export's main bundle as several scripts, loaded one after the other by index.html. The
// browser evaluates each deferred script in a task of its own, and with the eager-compile hint
// most of a script's evaluation is V8 finishing its compiled code on the main thread: for the one
// bundle that was one task of 85–145 ms (4× CPU) after the page's first frame had been painted.
// The bundle's top level is the module system's prelude, one `__d(…)` definition per module (on
// a line of its own) and the `__r(…)` calls that start it; definitions may come in any order
// after the prelude, so the bundle is cut before a definition's line and the parts run in order.
// Every part compresses on its own, so each one costs some gzip: two parts cost 0.1–0.9 KB, three
// would pass the first paint's budget.
//
// Plain CommonJS, like the other export steps.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

const { SourceMapConsumer, SourceMapGenerator } = require('source-map-js');

const { COMPILE_HINT } = require('./compile_hints.cjs');

/** Into how many scripts the main bundle is cut. */
const PARTS = 2;
/**
 * The first part's share of the weight, measured: at one half the second part's evaluation still
 * took a third longer (48 against 35 ms at 4× CPU), the first part holding the library code whose
 * functions are few and long.
 */
const FIRST_SHARE = 0.56;

/** The main bundle's script element in `html`: its whole tag and its path from the site's root. */
function mainScriptOf(html) {
  const found = [...html.matchAll(/<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/g)];
  if (found.length !== 1) throw new Error(`index.html: expected one main bundle script, found ${found.length}`);
  return { tag: found[0][0], src: found[0][1] };
}

/** Whether `text` is a whole script (it compiles; nothing runs). */
function isWholeScript(text) {
  try {
    new vm.Script(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * What a line costs to compile, roughly: its functions (a library's few long ones and the app's
 * many short ones compile very differently per byte; cut by bytes, the second part took three
 * times the first's time).
 */
function weightOf(line) {
  return 1 + (line.match(/\bfunction\b|=>/g) ?? []).length;
}

/**
 * The lines cut into `parts` runs of about equal weight, each cut before a line that starts a
 * module definition and leaves a whole script before it (a line inside a multi-line string may
 * start the same way); fewer runs when the bundle has fewer places to cut.
 */
function cutLines(lines, parts) {
  const total = lines.reduce((sum, line) => sum + weightOf(line), 0);
  // Where each cut is due, as a share of the weight: the first part a little larger, the rest even.
  const dueAt = (k) => (parts < 2 ? 1 : FIRST_SHARE + ((1 - FIRST_SHARE) * (k - 1)) / (parts - 1));
  const cuts = [0];
  let size = 0;
  for (let i = 0; i < lines.length - 1; i++) {
    size += weightOf(lines[i]);
    const due = cuts.length < parts && size >= total * dueAt(cuts.length);
    if (due && lines[i + 1].startsWith('__d(') && isWholeScript(lines.slice(cuts.at(-1), i + 1).join('\n'))) cuts.push(i + 1);
  }
  return cuts.map((start, k) => [start, k + 1 < cuts.length ? cuts[k + 1] : lines.length]);
}

/** The part of `map` for generated lines [from, to), moved up by `from` and down by `shift`. */
function partMap(consumer, file, from, to, shift) {
  const generator = new SourceMapGenerator({ file });
  consumer.eachMapping((m) => {
    const line = m.generatedLine - 1; // 0-based
    if (line < from || line >= to) return;
    const mapping = { generated: { line: line - from + shift + 1, column: m.generatedColumn } };
    if (m.source != null) Object.assign(mapping, { source: m.source, original: { line: m.originalLine, column: m.originalColumn }, name: m.name ?? undefined });
    generator.addMapping(mapping);
  });
  for (const source of consumer.sources) {
    const content = consumer.sourceContentFor(source, true);
    if (content != null) generator.setSourceContent(source, content);
  }
  return generator.toString();
}

/**
 * Cuts the main bundle of the export in `dir` into `parts` scripts: the first keeps the bundle's
 * name, the others are named after it (index-<hash>.2.js, …); index.html loads them in order, each
 * deferred, in the main bundle's place. A bundle's source map is cut with it. Throws when a part
 * would not be a whole script. Returns the parts' paths from the site's root.
 */
function splitMainBundle(dir, parts = PARTS) {
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const { tag, src } = mainScriptOf(html);
  const file = path.join(dir, src);
  const code = fs.readFileSync(file, 'utf8');
  const lines = code.split('\n');
  // The comments the bundler writes last: where the map is, the debug id.
  let end = lines.length;
  while (end > 0 && (lines[end - 1] === '' || lines[end - 1].startsWith('//# '))) end--;
  const body = lines.slice(0, end);
  const hinted = body[0] === COMPILE_HINT;
  const mapFile = `${file}.map`;
  const consumer = fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null;
  const runs = cutLines(body, parts);
  const written = runs.map(([from, to], k) => {
    const name = k === 0 ? path.basename(file) : path.basename(file).replace(/\.js$/, `.${k + 1}.js`);
    // Every part but the first gets the compile hint the bundle starts with.
    const head = k > 0 && hinted ? [COMPILE_HINT] : [];
    const text = [...head, ...body.slice(from, to)].join('\n');
    if (!isWholeScript(text)) throw new Error(`${name}: the bundle's lines ${from + 1}–${to} are no whole script`);
    const out = path.join(path.dirname(file), name);
    const mapComment = consumer ? `//# sourceMappingURL=${path.posix.dirname(src)}/${name}.map\n` : '';
    fs.writeFileSync(out, `${text}\n${mapComment}`);
    if (consumer) fs.writeFileSync(`${out}.map`, partMap(consumer, name, from, to, head.length));
    return `${path.posix.dirname(src)}/${name}`;
  });
  const tags = written.map((part) => `<script src="${part}" defer></script>`).join('');
  fs.writeFileSync(htmlFile, html.replace(tag, tags));
  return written;
}

module.exports = { splitMainBundle };
