/**
 * Method channel to the host application: `invokeMethod` calls a named method of a named channel
 * and resolves with the host's answer (rejecting on any failure, including a missing host);
 * `addHostEventListener` listens for events the host sends by key; `addNativeScreenListener` for a
 * host's reports of its own screens over the module (Android and iOS hosts without a page stack).
 *
 * Android and iOS talk to the `LumMethods` native module; the web build talks to `window.lumHost`.
 * Only standard-codec values travel (see `ChannelValue`); absent argument values travel as null.
 */
export { addHostEventListener, addNativeScreenListener, invokeMethod } from './method_channel';
export { ChannelCodecError } from './codec';
export type { ChannelMap, ChannelValue, HostContainerApi, HostEventListener, HostEventRemover, LumHost, NativeScreenListener } from './types';
