/**
 * The method channel in a browser: calls and host events go through `window.lumHost`, which the
 * embedding page installs. Without it the module runs host-less: calls fail, no event arrives.
 */
import { decodeAnswer, decodeEventArgs, encodeArgs } from './codec';

import type { HostEventListener, HostEventRemover, LumHost, NativeScreenListener } from './types';

declare global {
  interface Window {
    /** Installed by a page that embeds the module. */
    lumHost?: LumHost;
  }
}

// Read on every use: a page may install the host after this file has loaded.
function currentHost(): LumHost | null {
  const host: unknown = typeof window === 'undefined' ? undefined : window.lumHost;
  if (host === null || typeof host !== 'object') return null;
  return typeof (host as LumHost).invokeMethod === 'function' ? (host as LumHost) : null;
}

/** Calls `method` on `channel`; rejects when there is no host or anything fails. */
export async function invokeMethod(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown> {
  const host = currentHost();
  if (!host) throw new Error('no window.lumHost is installed');
  const answer: unknown = await host.invokeMethod(channel, method, encodeArgs(args));
  return decodeAnswer(answer);
}

/** Listens for the host event `key`; without a host (or one that cannot send events) a no-op. */
export function addHostEventListener(key: string, listener: HostEventListener): HostEventRemover {
  const host = currentHost();
  if (!host || typeof host.addEventListener !== 'function') return () => {};
  const remove: unknown = host.addEventListener(key, (_eventKey, args) => {
    listener(key, decodeEventArgs(args));
  });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    if (typeof remove === 'function') remove();
  };
}

/**
 * A web page reports its screens over the module through `attachContainer` (`nativeScreen`), so
 * nothing arrives here.
 */
export function addNativeScreenListener(_listener: NativeScreenListener): HostEventRemover {
  return () => {};
}
