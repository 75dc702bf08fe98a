/**
 * Decodes JSON text in a Web Worker built from a Blob URL (no separate bundle chunk needed). One
 * worker serves every decode; if it breaks, pending decodes fail and the next call starts a new one.
 * Where workers are unavailable the text is decoded in a later macrotask.
 */
import { decodeLater, unwrap } from './result';

import type { DecodeResult } from './result';

type Answer = DecodeResult & { readonly id: number };

const WORKER_SOURCE = `
self.onmessage = function (event) {
  var id = event.data.id, result;
  try { result = { id: id, ok: true, value: JSON.parse(event.data.text) }; }
  catch (e) { result = { id: id, ok: false, message: String(e && e.message) }; }
  self.postMessage(result);
};
`;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: unknown): void {
  const waiting = [...pending.values()];
  pending.clear();
  for (const p of waiting) p.reject(error);
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const started = new Worker(url);
  URL.revokeObjectURL(url);
  started.onmessage = (event: MessageEvent<Answer>) => {
    const answer = event.data;
    const p = pending.get(answer.id);
    if (!p) return;
    pending.delete(answer.id);
    try {
      p.resolve(unwrap(answer));
    } catch (e) {
      p.reject(e);
    }
  };
  started.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    started.terminate();
    if (worker === started) worker = null;
    failAll(new Error(`JSON worker failed: ${event.message}`));
  };
  return started;
}

/** The value the JSON text encodes; rejects with a `SyntaxError` for text that is not JSON. */
export function decodeJsonInBackground(text: string): Promise<unknown> {
  try {
    worker ??= startWorker();
  } catch {
    worker = null;
  }
  const current = worker;
  if (!current) return decodeLater(text);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    current.postMessage({ id, text });
  });
}
