// The steps every web export goes through after `expo export` (npm run build:web, web_build.mjs,
// the benchmark's export), before it is precompressed: V8's compile hint on its scripts, the main
// bundle cut into scripts evaluated one task each, the
// early requests of the study tab's documents and a preload of the start's chunk in index.html,
// react-native-web's style sheet written into index.html ahead of the start, and the app's first
// frame written into its root.
'use strict';

const path = require('node:path');

const { addCompileHints } = require('./compile_hints.cjs');
const { addEarlyRequests } = require('./early_requests.cjs');
const { addChunkPreloads } = require('./preload_chunks.cjs');
const { splitMainBundle } = require('./split_bundle.cjs');

/** Finishes the web export in `dir`, built with the settings of `env`. */
async function finishWebExport(dir, env = process.env, { log = console.log } = {}) {
  addCompileHints(dir);
  // After the hint, which each part carries.
  splitMainBundle(dir);
  addEarlyRequests(dir, env);
  addChunkPreloads(dir);
  // Last: they run the page as the other steps have left it (the frame with the sheet written).
  const { prefillStyles } = await import('./prefill_styles.mjs');
  await prefillStyles(dir, { log });
  const { addFirstFrame } = await import('./first_frame.mjs');
  await addFirstFrame(dir, { log });
}

module.exports = { finishWebExport };

// `node scripts/web/finish_web_export.cjs <export folder>`: the step of `npm run build:web`.
if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web/finish_web_export.cjs <web export folder>');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir)).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
