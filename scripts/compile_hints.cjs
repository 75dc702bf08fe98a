// V8's compile hint on every script of a web export. Without it V8 compiles a function lazily, on
// the main thread, the first time it is called; nearly all of the bundle runs at start-up (the
// first frame, the first request, the study tab's first render), so those compiles were a large
// part of the start's long tasks. With `//# allFunctionsCalledOnLoad` as a script's first line,
// Chromium compiles all of it eagerly while the script is streamed in, off the main thread. Other
// browsers read it as a comment.
//
// Plain CommonJS without dependencies, like the other export steps.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { isChunkFile, SCRIPT_DIR, START_CHUNKS } = require('./preload_chunks.cjs');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Script files (.js) under `dir`, as absolute paths. */
function scriptsOf(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Whether `file` is one of the chunks named in `lazyChunks` ("axios_steps" for axios_steps-<hash>.js). */
function isChunkOf(file, lazyChunks) {
  const name = path.basename(file);
  return path.dirname(file).endsWith(SCRIPT_DIR) && lazyChunks.some((chunk) => isChunkFile(name, chunk));
}

/**
 * The source map moved down by one generated line. A plain map gets an empty first line (a leading
 * ";"; later segments are relative, so unchanged); an index map (the bundler writes one for a chunk
 * of shared modules) has each section's offset moved instead.
 */
function shiftSourceMap(map, mapFile) {
  if (typeof map.mappings === 'string') return { ...map, mappings: `;${map.mappings}` };
  if (Array.isArray(map.sections)) {
    return { ...map, sections: map.sections.map((section) => ({ ...section, offset: { ...section.offset, line: section.offset.line + 1 } })) };
  }
  throw new Error(`${mapFile}: neither a plain nor an index source map`);
}

/**
 * Puts the hint on the first line of every script of the export in `dir` but the chunks named in
 * `lazyChunks` (once: a second run changes nothing) and moves each source map, where there is one,
 * down by that line. Returns the scripts that got the hint.
 */
function addCompileHints(dir, lazyChunks = START_CHUNKS) {
  const hinted = [];
  for (const file of scriptsOf(dir)) {
    if (isChunkOf(file, lazyChunks)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      fs.writeFileSync(mapFile, JSON.stringify(shiftSourceMap(map, mapFile)));
    }
    hinted.push(file);
  }
  return hinted;
}

module.exports = { COMPILE_HINT, addCompileHints, shiftSourceMap };
