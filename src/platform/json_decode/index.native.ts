/**
 * Decodes JSON text on a worklet runtime of its own (a separate JS thread). The text goes in and
 * the decoded value comes back as copies.
 */
import { createWorkletRuntime, runOnRuntimeAsync } from 'react-native-worklets';

import { unwrap } from './result';

import type { DecodeResult } from './result';
import type { WorkletRuntime } from 'react-native-worklets';

let runtime: WorkletRuntime | null = null;

// Never throws: an exception inside the worklet would not reach this thread as the same value.
function decode(text: string): DecodeResult {
  'worklet';
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    return { ok: false, message: String(e instanceof Error ? e.message : e) };
  }
}

/** The value the JSON text encodes; rejects with a `SyntaxError` for text that is not JSON. */
export async function decodeJsonInBackground(text: string): Promise<unknown> {
  runtime ??= createWorkletRuntime({ name: 'json-decode' });
  return unwrap(await runOnRuntimeAsync(runtime, decode, text));
}
