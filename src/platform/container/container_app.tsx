/**
 * The container's application root. On first render it mounts the default container for this
 * platform (unless one is set already, e.g. by a test), so everything that asks `getContainer()`
 * afterwards runs embedded. A JS container gets its stack rendered here, opened at
 * `initialRoute`; a native container owns the stack itself and gets the named routes registered
 * as its surfaces instead.
 */
import { useLayoutEffect, useState, type ReactElement } from 'react';

import { ContainerStack } from './container_stack';
import { getContainer, setContainer } from './current';
import { createDefaultContainer } from './default_container';
import { JsContainer } from './js_container';

import type { ContainerRootSettings, NavContainer, RouteSettings } from './types';

export interface ContainerAppProps extends ContainerRootSettings {
  /** The page the JS container opens first (the host's entry page). */
  initialRoute: string | RouteSettings;
  /** Native stacks only: the route names to register as surfaces. */
  routeNames?: readonly string[];
}

function mountedContainer(): NavContainer {
  return getContainer() ?? setContainer(createDefaultContainer());
}

export function ContainerApp({ routeFactory, appBuilder, initialRoute, routeNames = [] }: ContainerAppProps): ReactElement {
  const [container] = useState(mountedContainer);
  const initial: RouteSettings = typeof initialRoute === 'string' ? { name: initialRoute } : initialRoute;

  useLayoutEffect(() => {
    if (container instanceof JsContainer) {
      // Before paint, so the first frame already shows the entry page.
      if (container.pages.length === 0) void container.push(initial.name, initial.arguments);
    } else {
      container.registerSurfaces?.(routeNames, { routeFactory, appBuilder });
    }
    // The entry page and the surfaces are set up once per container.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);

  if (!(container instanceof JsContainer)) return appBuilder(null);
  return appBuilder(<ContainerStack container={container} routeFactory={routeFactory} />);
}
