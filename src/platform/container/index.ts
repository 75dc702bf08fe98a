/**
 * Hybrid navigation container shared with the native host.
 *
 * One `NavContainer` interface, two implementations:
 * - `JsContainer` keeps the module's page stack in JavaScript and renders it through
 *   `ContainerApp` / `ContainerStack` (the browser, hosts without a native stack, tests);
 * - `NativeContainer` drives the host's own stack through the `LumContainer` native module; each
 *   module page is a surface of its own, rendered by `ContainerSurface`.
 *
 * Either one reports page visibility to the global observers (`addGlobalObserver`) and applies
 * foreground/background as lifecycle states (`addLifecycleListener`). `getContainer()` is null
 * while no container is mounted: the module then runs stand-alone.
 */
export { ContainerApp } from './container_app';
export type { ContainerAppProps } from './container_app';
export { ContainerStack } from './container_stack';
export { ContainerSurface } from './container_surface';
export type { ContainerSurfaceProps, SurfaceProps } from './container_surface';
export type { ContainerStackProps } from './container_stack';
export { getContainer, mountContainer, setContainer } from './current';
export { createDefaultContainer } from './default_container';
export { JsContainer } from './js_container';
export type { JsContainerOptions, StackPage } from './js_container';
export { addGlobalObserver, addLifecycleListener } from './observers';
export type {
  ContainerLifecycleState,
  ContainerRootSettings,
  HostEventListener,
  HostEventSource,
  NavContainer,
  PageRoute,
  PageVisibilityObserver,
  Route,
  RouteArguments,
  RouteFactory,
  RouteSettings,
} from './types';
