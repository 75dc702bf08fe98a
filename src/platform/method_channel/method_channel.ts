/**
 * The method channel on Android and iOS: calls go to the `LumMethods` native module, host events
 * arrive from its `onHostEvent` emitter as `{ key, args }`, and a host without its own page stack
 * reports its screens over the module on `onNativeScreen`.
 */
import { decodeAnswer, decodeEventArgs, encodeArgs } from './codec';
import NativeLumMethods from './NativeLumMethods';

import type { HostEventListener, HostEventRemover, NativeScreenListener } from './types';

/** Calls `method` on `channel`; rejects when the native module is missing or anything fails. */
export async function invokeMethod(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
  if (!NativeLumMethods) throw new Error('the LumMethods native module is not installed');
  const answer: unknown = await NativeLumMethods.invokeMethod(channel, method, encodeArgs(args));
  return decodeAnswer(answer);
}

function onceRemover(remove: () => void): HostEventRemover {
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    remove();
  };
}

/** Listens for the host event `key`; without the native module nothing ever arrives. */
export function addHostEventListener(key: string, listener: HostEventListener): HostEventRemover {
  if (!NativeLumMethods) return () => {};
  const subscription = NativeLumMethods.onHostEvent((event: unknown) => {
    if (event === null || typeof event !== 'object') return;
    const { key: eventKey, args } = event as { key?: unknown; args?: unknown };
    if (eventKey === key) listener(key, decodeEventArgs(args));
  });
  return onceRemover(() => subscription.remove());
}

/** Listens for the host's reports of its own screens over the module; a no-op without the module. */
export function addNativeScreenListener(listener: NativeScreenListener): HostEventRemover {
  if (!NativeLumMethods) return () => {};
  const subscription = NativeLumMethods.onNativeScreen((event: unknown) => {
    if (event === null || typeof event !== 'object') return;
    const { covering } = event as { covering?: unknown };
    if (typeof covering === 'boolean') listener(covering);
  });
  return onceRemover(() => subscription.remove());
}
