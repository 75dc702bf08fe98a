/**
 * React bindings of the state kit.
 *
 * `useController` registers a controller the first time a view needs it (the first registration
 * wins) and returns the registered one; its ready hook runs after the first frame that shows the
 * view (the view reports itself shown once React has committed it). With `owns: true` the view
 * owns the registration: when it unmounts, that controller is deleted and closed. Components that
 * should follow the controller's update signal are wrapped in `observer` and call
 * `useUpdates(controller)`.
 */
import { useEffect, useState } from 'react';

import { ControllerRegistry } from './registry';

import type { Controller, ControllerClass } from './controller';

export function useController<T extends Controller>(
  cls: ControllerClass<T>,
  create: () => T,
  options: { owns?: boolean } = {},
): T {
  const [controller] = useState(() => ControllerRegistry.maybeFind(cls) ?? ControllerRegistry.put(create(), { whenShown: true }));
  const owns = options.owns ?? false;
  useEffect(() => {
    ControllerRegistry.shown(cls);
  }, [cls]);
  useEffect(() => {
    if (!owns) return undefined;
    return () => {
      ControllerRegistry.delete(cls, controller);
    };
  }, [cls, controller, owns]);
  return controller;
}

/** Reads the controller's update signal, so an `observer` view re-renders on `update()`. */
export function useUpdates(controller: Controller): number {
  return controller.revision;
}
