// The steps every web export goes through after `expo export` (npm run build:web, web_build.mjs,
// the benchmark's export), before it is precompressed: V8's compile hint on its scripts, and the
// early requests of the study tab's documents in index.html.
'use strict';

const path = require('node:path');

const { addCompileHints } = require('./compile_hints.cjs');
const { addEarlyRequests } = require('./early_requests.cjs');

/** Finishes the web export in `dir`, built with the settings of `env`. */
function finishWebExport(dir, env = process.env) {
  addCompileHints(dir);
  addEarlyRequests(dir, env);
}

module.exports = { finishWebExport };

// `node scripts/finish_web_export.cjs <export folder>`: the step of `npm run build:web`.
if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/finish_web_export.cjs <web export folder>');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir));
}
