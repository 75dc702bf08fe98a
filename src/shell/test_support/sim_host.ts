/**
 * A simulated Android/iOS host for jest. It starts the module the way a device does: the bundle
 * (index.ts) is evaluated in a fresh module registry, then the host runs surfaces by name with
 * `AppRegistry.runApplication(name, { rootTag, initialProps })`. Read it as the executable form of
 * the host contract (docs/host-integration.md), in three parts:
 *
 * - sim_host/native_modules.ts: the native modules a device offers the bundle (the host's
 *   `LumMethods` / `LumContainer`, the back key's default handler, the window's bars), and the
 *   record of every native module the bundle looks up;
 * - sim_host/surface_renderer.ts: the one seam where React Native's renderer is replaced;
 * - sim_host/host.ts: the host's and the user's steps (pages, back key, host screens, host
 *   events, connectivity, background and foreground) and what the host saw.
 *
 * The module's content comes from a loopback server (sim_host/with_sim_host.ts).
 */
export { acrossBridge, SimHost, type HostPage, type HostUser, type LoadedApp, type SimHostOptions } from './sim_host/host';
export { NativeModuleRecord, type NativeModuleKind, type NativeModuleUse, type WindowCalls } from './sim_host/native_modules';
export type { SurfaceView } from './sim_host/surface_renderer';
export { withSimHost } from './sim_host/with_sim_host';
