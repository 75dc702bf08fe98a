/**
 * State kit: controller registry keyed by class, lifecycle hooks (init at registration, ready after
 * the next frame, close at deletion), route-linked deletion, the controller update signal, and a
 * forced rebuild of the whole application. Observables are MobX; views re-render on what they read
 * through mobx-react-lite's `observer`.
 */
export { Controller } from './controller';
export type { ControllerClass } from './controller';
export { ControllerRegistry } from './registry';
export { afterNextFrame } from './frame';
export { useController, useUpdates } from './hooks';
export { appRevision, rebuildApp } from './app_rebuild';
export { observer } from 'mobx-react-lite';
