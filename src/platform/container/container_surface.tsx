/**
 * A module page shown as a surface of the host's native stack (`LumContainer` hosts): the host
 * opens the surface named after the route with the initial properties `{ uniqueId, arguments }`.
 * Without the native container (no `LumContainer`, so the JS container runs) a surface shows
 * nothing: the module's pages are then opened from inside the module.
 */
import { useLayoutEffect, useMemo, useState, type ReactElement } from 'react';

import { mountContainer } from './current';
import { NativeContainer } from './native_container';

import type { ContainerRootSettings, RouteArguments } from './types';

/** Initial properties the host gives a surface. */
export interface SurfaceProps {
  uniqueId: string;
  arguments?: RouteArguments | null;
}

export interface ContainerSurfaceProps extends ContainerRootSettings, SurfaceProps {
  /** The route (and surface) name. */
  name: string;
}

export function ContainerSurface({ name, uniqueId, arguments: args, routeFactory, appBuilder }: ContainerSurfaceProps): ReactElement | null {
  const [container] = useState(mountContainer);
  const native = container instanceof NativeContainer ? container : null;
  const route = useMemo(
    () => (native ? routeFactory({ name, arguments: args ?? {} }, uniqueId) : null),
    [native, routeFactory, name, args, uniqueId],
  );

  useLayoutEffect(() => {
    if (!native) return undefined;
    native.surfaceMounted(uniqueId);
    return () => native.surfaceUnmounted(uniqueId);
  }, [native, uniqueId]);

  if (!route) return null;
  return appBuilder(route.build());
}
