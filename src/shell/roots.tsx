/**
 * The roots of the bundle, registered while it is evaluated: a device runs "main" (or, for a host
 * whose navigation owns the page stack, the surface of a route by its name) as soon as the bundle
 * has been evaluated. Start-up runs inside the first root that renders; until it ends every root
 * shows nothing of the app (a browser page's main root keeps the page's first frame, drawn from
 * index.html) or, should start-up fail, the error layout that runs it again.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { FirstFrame, prepareFirstFrame } from './first_frame';
import { moduleRouteNames, MyApp } from './my_app';
import { StartUpFallback } from './start_up_failed';
import { useStartUp } from './use_start_up';

import type { SurfaceProps } from '../platform/container';
import type { ComponentType, ReactElement } from 'react';

/** The root a device runs by default ("main"); in a browser page it shows the page's first frame until start-up ends. */
function MainRoot(): ReactElement | null {
  return useStartUp() ? <MyApp /> : <StartUpFallback whileStarting={<FirstFrame />} />;
}

/** The root of the surface named after route `name`. */
function surfaceRoot(name: string): ComponentType<SurfaceProps> {
  return function SurfaceRoot(props: SurfaceProps): ReactElement | null {
    return useStartUp() ? <MyApp surface={{ ...props, name }} /> : <StartUpFallback />;
  };
}

/** Registers "main" (Expo runs it itself in the browser) and one surface per module route. */
export function registerRoots(): void {
  prepareFirstFrame();
  registerRootComponent(MainRoot);
  for (const name of moduleRouteNames()) {
    const root = surfaceRoot(name);
    AppRegistry.registerComponent(name, () => root);
  }
}
