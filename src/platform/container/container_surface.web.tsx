/**
 * In the browser no host runs surfaces of its own stack (the container is always the JS one), so a
 * surface shows nothing, as it does under any host without `LumContainer`; the native
 * container's code stays out of the web bundle.
 */
import { useState, type ReactElement } from 'react';

import { mountContainer } from './current';

import type { ContainerSurfaceProps } from './container_surface';

export type { ContainerSurfaceProps, SurfaceProps } from './container_surface';

export function ContainerSurface(_props: ContainerSurfaceProps): ReactElement | null {
  useState(mountContainer);
  return null;
}
