/**
 * The container's application root. On first render it mounts the default container for this
 * platform (unless one is set already, e.g. by a test), so everything that asks `getContainer()`
 * afterwards runs embedded. A JS container gets its stack rendered here, opened at
 * `initialRoute`. A native container owns the stack itself: its pages are surfaces of their own
 * (`ContainerSurface`), so this root shows nothing, never a second entry page.
 */
import { useLayoutEffect, useState, type ReactElement } from 'react';

import { ContainerStack } from './container_stack';
import { mountContainer } from './current';
import { JsContainer } from './js_container';

import type { ContainerRootSettings, RouteSettings } from './types';

export interface ContainerAppProps extends ContainerRootSettings {
  /** The page the JS container opens first (the host's entry page). */
  initialRoute: string | RouteSettings;
}

export function ContainerApp({ routeFactory, appBuilder, initialRoute }: ContainerAppProps): ReactElement | null {
  const [container] = useState(mountContainer);
  const initial: RouteSettings = typeof initialRoute === 'string' ? { name: initialRoute } : initialRoute;

  useLayoutEffect(() => {
    // Before paint, so the first frame already shows the entry page.
    if (container instanceof JsContainer && container.pages.length === 0) void container.push(initial.name, initial.arguments);
    // The entry page is opened once per container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);

  if (!(container instanceof JsContainer)) return null;
  return appBuilder(<ContainerStack container={container} routeFactory={routeFactory} />);
}
