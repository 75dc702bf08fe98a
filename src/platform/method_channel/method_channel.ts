/**
 * The method channel on Android and iOS: calls go to the `LumMethods` native module, host events
 * arrive from its `onHostEvent` emitter as `{ key, args }`, and a host without its own page stack
 * reports its screens over the module on `onNativeScreen`.
 */
import { decodeAnswer, decodeEventArgs, encodeArgs } from './codec';
import NativeLumMethods from './NativeLumMethods';

import type { HostEventListener, HostEventRemover, NativeScreenListener } from './types';

/**
 * Said once when the module's own native module is missing. On Android and iOS the module always
 * runs in a host, so a missing `LumMethods` is a host build without the kit's native half (its
 * package or pod, or the codegen C++ they need), not a host that chose stand-alone mode.
 */
export const UNLINKED_MESSAGE =
  'The native module LumMethods is not linked in this host: its Java/Objective-C part or its codegen C++ (library "LumSpecs") ' +
  'is missing from the build, so the module runs stand-alone. See docs/host-integration.md, "Adding the module to a host".';

let unlinkedReported = false;

function unlinked(): Error {
  if (!unlinkedReported) {
    unlinkedReported = true;
    console.error(UNLINKED_MESSAGE);
  }
  return new Error('the LumMethods native module is not installed');
}

/** Calls `method` on `channel`; rejects when the native module is missing (saying so once, loudly) or anything fails. */
export async function invokeMethod(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
  if (!NativeLumMethods) throw unlinked();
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
