/**
 * Decodes JSON text off the calling stack (Node and tests): in a worker thread, or, where worker
 * threads cannot start, in a later macrotask. Each decode gets its own short-lived worker, so
 * nothing keeps running once the answer is back.
 */
import { Worker } from 'node:worker_threads';

import { decodeLater, unwrap } from './result';

import type { DecodeResult } from './result';

const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
let result;
try { result = { ok: true, value: JSON.parse(workerData) }; }
catch (e) { result = { ok: false, message: String(e && e.message) }; }
parentPort.postMessage(result);
`;

/** The value the JSON text encodes; rejects with a `SyntaxError` for text that is not JSON. */
export function decodeJsonInBackground(text: string): Promise<unknown> {
  let worker: Worker;
  try {
    worker = new Worker(WORKER_SOURCE, { eval: true, workerData: text });
  } catch {
    return decodeLater(text);
  }
  return new Promise((resolve, reject) => {
    let answered = false;
    worker.once('message', (result: DecodeResult) => {
      answered = true;
      void worker.terminate();
      try {
        resolve(unwrap(result));
      } catch (e) {
        reject(e);
      }
    });
    worker.once('error', (e) => {
      answered = true;
      void worker.terminate();
      reject(e);
    });
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`JSON worker stopped (exit code ${code})`));
    });
  });
}
