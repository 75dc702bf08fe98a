/**
 * Types of the method channel between this module and its host application.
 *
 * Host teams implement one side of these: the `LumMethods` native module on Android and iOS, or
 * the `window.lumHost` object in a web page that embeds the module.
 */

/**
 * A value the channel carries: what the standard method codec can encode (texts, numbers,
 * booleans, null, lists and string-keyed maps of these). Anything else (functions, class
 * instances, cyclic structures, `undefined` inside an answer) is refused on the way in and out.
 */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | ChannelMap;

/** A string-keyed map of channel values; the form of every argument map. */
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/**
 * Called for every host event of the key it was registered for, with that key and the event's
 * argument map (an empty map when the host sent none).
 */
export type HostEventListener = (key: string, args: ChannelMap) => unknown;

/**
 * Called when a screen of the host covers the module (`true`) or was closed again (`false`).
 */
export type NativeScreenListener = (covering: boolean) => void;

/** Removes a host-event listener. Calling it a second time does nothing. */
export type HostEventRemover = () => void;

/**
 * The host object that a web page embedding the module installs as `window.lumHost` before the
 * module starts. Without it every channel call fails and no host event arrives.
 */
export interface LumHost {
  /**
   * Runs `method` of `channel` with its argument map (`null` for a method without arguments).
   * Absent argument values arrive as explicit `null` entries, never as missing keys.
   *
   * Resolve with the answer (a channel value; `null`/`undefined` for no answer). Reject when the
   * method fails or is not implemented: the module treats both as an absent answer.
   */
  invokeMethod(channel: string, method: string, args: Record<string, unknown> | null): Promise<unknown>;

  /**
   * Registers `listener` for the host event `key` (for example "GET_USERINFO") and returns the
   * function that removes it again. The host calls `listener(key, args)` each time it sends the
   * event; it need not wait for what the listener returns.
   */
  addEventListener(key: string, listener: (key: string, args: Record<string, unknown>) => void): () => void;

  /**
   * Optional. Called once at start-up in embedded mode with the module's page container, so the
   * host can open module pages by name (`push`, completing with the page's result) and report that
   * one of its own screens covers the module (`nativeScreen(true)`) or was closed (`false`).
   */
  attachContainer?(container: HostContainerApi): void;
}

/** What the module's web page container offers the embedding page. */
export interface HostContainerApi {
  push(name: string, args: Record<string, unknown>): Promise<unknown>;
  nativeScreen(covering: boolean): void;
}
