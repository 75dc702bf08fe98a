// The chunk the page asks for as soon as its bundle runs (the HTTP client's, on the web) is
// announced in index.html, so the browser fetches it beside the bundle instead of one round trip
// after the bundle has been evaluated. It is still evaluated only when the page imports it.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const SCRIPT_DIR = '_expo/static/js/web';

/** Chunks every start imports, by the name of their module ("axios_steps" for axios_steps-<hash>.js). */
const START_CHUNKS = ['axios_steps'];

/**
 * `html` with a low-priority script preload (the bundle itself keeps the bandwidth first) for each
 * of `files` (paths from the site's root), before the head ends; preloads written before are
 * replaced.
 */
function withChunkPreloads(html, files) {
  const bare = html.replace(/<link rel="preload" as="script" data-start-chunk [^>]*>\n?/g, '');
  const links = files.map((file) => `<link rel="preload" as="script" data-start-chunk href="${encodeURI(file)}" fetchpriority="low">\n`).join('');
  const at = bare.search(/<\/head>/i);
  if (at < 0) throw new Error('index.html has no </head>');
  return `${bare.slice(0, at)}${links}${bare.slice(at)}`;
}

/** Whether the file name `file` is the chunk of module `name` ("axios_steps-<hash>.js"). */
function isChunkFile(file, name) {
  return new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file);
}

/** Announces the start chunks of the export in `dir`; throws when one of them is not there. */
function addChunkPreloads(dir, names = START_CHUNKS) {
  const scripts = fs.readdirSync(path.join(dir, SCRIPT_DIR));
  const files = names.map((name) => {
    const found = scripts.filter((file) => isChunkFile(file, name));
    if (found.length !== 1) throw new Error(`expected one ${name} chunk in ${SCRIPT_DIR}, found ${found.length}`);
    return `/${SCRIPT_DIR}/${found[0]}`;
  });
  const file = path.join(dir, 'index.html');
  fs.writeFileSync(file, withChunkPreloads(fs.readFileSync(file, 'utf8'), files));
}

module.exports = { addChunkPreloads, isChunkFile, SCRIPT_DIR, START_CHUNKS, withChunkPreloads };
