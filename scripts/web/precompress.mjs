// Compressed copies of a web export: `name.br` and `name.gz` beside every compressible file, so
// the static server sends them as they are instead of compressing on a request. Run after each
// export (`ensureWebBuild` does, and `npm run build:web`), or by hand:
//   node scripts/web/precompress.mjs <dir>
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Extensions worth compressing (the rest, images and fonts in their own compressed formats, are not). */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf', '.ico']);
/** Smaller files gain nothing from compression. */
export const MIN_BYTES = 1024;
/** zlib runs on Node's four pool threads, which file reads share: never more than this at once. */
export const MAX_PARALLEL = 2;
/** Bodies up to this size get brotli's best quality; larger ones a fast one (quality 11 costs about 3.5 s per MB). */
export const BEST_QUALITY_BYTES = 256 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A semaphore for `MAX_PARALLEL` jobs: `run(job)` waits for a free slot. */
export function limiter(max = MAX_PARALLEL) {
  let running = 0;
  const waiting = [];
  return async function run(job) {
    if (running < max) running++;
    else await new Promise((resolve) => waiting.push(resolve)); // the slot is handed over as it is
    try {
      return await job();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** `body` compressed as "br" or "gzip", off the main thread. */
export function compressBody(encoding, body, { best = body.length <= BEST_QUALITY_BYTES } = {}) {
  if (encoding === 'gzip') return gzip(body, { level: best ? 9 : 6 });
  const quality = best ? zlib.constants.BROTLI_MAX_QUALITY : 5;
  return brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
}

async function* filesBelow(dir) {
  for (const entry of await fsp.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(full);
    else if (entry.isFile()) yield full;
  }
}

async function mtimeOf(file) {
  try {
    return (await fsp.stat(file)).mtimeMs;
  } catch {
    return -1;
  }
}

/**
 * Writes `.br` and `.gz` beside each compressible file of `dir` of at least `MIN_BYTES`, where
 * they are missing or older than the file, and only where they come out smaller. Resolves to
 * `{ files, bytes, compressedBytes, ms }` of what it wrote.
 */
export async function precompressFolder(dir, { log = () => {} } = {}) {
  const started = Date.now();
  const run = limiter();
  const jobs = [];
  const done = { files: 0, bytes: 0, compressedBytes: 0 };
  for await (const file of filesBelow(path.resolve(dir))) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const st = await fsp.stat(file);
    if (st.size < MIN_BYTES) continue;
    for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']]) {
      if ((await mtimeOf(file + suffix)) >= st.mtimeMs) continue;
      jobs.push(
        run(async () => {
          const body = await fsp.readFile(file);
          // Made once per export: worth brotli's best quality whatever the size.
          const out = await compressBody(encoding, body, { best: true });
          if (out.length >= body.length) return;
          await fsp.writeFile(file + suffix, out);
          done.files++;
          done.bytes += body.length;
          done.compressedBytes += out.length;
        }),
      );
    }
  }
  await Promise.all(jobs);
  const ms = Date.now() - started;
  if (done.files > 0) log(`Compressed ${done.files} copies of ${dir}/ files (${done.bytes} → ${done.compressedBytes} bytes) in ${ms} ms`);
  return { ...done, ms };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web/precompress.mjs <dir>');
    process.exit(2);
  }
  precompressFolder(dir, { log: console.log }).catch((err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
