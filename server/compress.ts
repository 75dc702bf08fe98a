/**
 * Compression of served bodies, off the main thread and a few at a time: zlib runs on Node's
 * small thread pool (four threads), which file reads share, so unbounded compressions of big
 * bodies would hold every read of every other request behind them.
 */
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Compression = 'br' | 'gzip';

/** Compressions running at once; the rest wait their turn. */
export const MAX_PARALLEL_COMPRESSIONS = 2;
/** Bodies up to this size get brotli's best quality (documents, drawings); larger ones a fast one. */
export const BEST_QUALITY_BYTES = 256 * 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

let running = 0;
const waiting: (() => void)[] = [];

async function slot(): Promise<void> {
  if (running < MAX_PARALLEL_COMPRESSIONS) {
    running++;
    return;
  }
  // The slot is handed over by the one that ends (see release): `running` stays as it is.
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function release(): void {
  const next = waiting.shift();
  if (next !== undefined) next();
  else running--;
}

/** `body` compressed; waits while MAX_PARALLEL_COMPRESSIONS others run. */
export async function compress(encoding: Compression, body: Buffer): Promise<Buffer> {
  await slot();
  try {
    if (encoding === 'gzip') return await gzip(body);
    // Quality 11 takes about 3.5 s per MB; quality 5 a tenth of a second, about 15 % larger.
    const quality = body.length <= BEST_QUALITY_BYTES ? zlib.constants.BROTLI_MAX_QUALITY : 5;
    return await brotli(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
  } finally {
    release();
  }
}
