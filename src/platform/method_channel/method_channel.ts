/**
 * The method channel on Android and iOS: calls go to the `LumMethods` native module, host events
 * arrive from it as "hostEvent" with `{ key, args }`.
 */
import { NativeEventEmitter } from 'react-native';

import { decodeAnswer, decodeEventArgs, encodeArgs } from './codec';
import NativeLumMethods from './NativeLumMethods';

import type { HostEventListener, HostEventRemover } from './types';

/** The native event that carries every host event. */
export const HOST_EVENT = 'hostEvent';

/** Calls `method` on `channel`; rejects when the native module is missing or anything fails. */
export async function invokeMethod(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
  if (!NativeLumMethods) throw new Error('the LumMethods native module is not installed');
  const answer: unknown = await NativeLumMethods.invokeMethod(channel, method, encodeArgs(args));
  return decodeAnswer(answer);
}

let emitter: NativeEventEmitter | null = null;

/** Listens for the host event `key`; without the native module nothing ever arrives. */
export function addHostEventListener(key: string, listener: HostEventListener): HostEventRemover {
  if (!NativeLumMethods) return () => {};
  emitter ??= new NativeEventEmitter(NativeLumMethods);
  const subscription = emitter.addListener(HOST_EVENT, (event: unknown) => {
    if (event === null || typeof event !== 'object') return;
    const { key: eventKey, args } = event as { key?: unknown; args?: unknown };
    if (eventKey === key) listener(key, decodeEventArgs(args));
  });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    subscription.remove();
  };
}
