/**
 * The application root. Embedded, it is the navigation container's root: the container asks
 * `routeFactory` for every page by name and its navigator is wrapped by `appBuilder`. Stand-alone,
 * it is `appBuilder` around the home page, with the fallback stack of `NavRouter` drawn over it so
 * the in-app web page opens and closes there too. As a route's surface of a host whose navigation
 * owns the stack, it is `appBuilder` around that one page.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { ThemeControl } from '../base/core/control/theme_control';
import { ToastHost } from '../base/core/utils/toast_host';
import { A11yProvider, useSystemA11ySettings, watchA11ySettings } from '../base/res/a11y_settings';
import { useProvideTheme } from '../base/res/theme_colors';
import { routersBase } from '../base/routers/routers_base';
import { NavRouter } from '../base/utils/nav_router';
import { useSystemBack } from '../base/utils/system_back';
import { FundThemeColors } from '../feature/res/colors/fund_theme_colors';
import { routersApp } from '../feature/routers/routers_app';
import { IndexPage } from '../feature/ui/index/index_page';
import { ContainerApp, ContainerStack, ContainerSurface } from '../platform/container';
import { appRevision, ControllerRegistry, observer } from '../platform/state_kit';

import { appTitle } from './app_enum';
import { AppUtils } from './app_utils';
import { setDocumentTitle } from './document_title';
import { GestureRoot } from './gesture_root';
import { Mode } from './mode';
import { restyleNavigationBar } from './nav_bar_restyle';

import type { RouteBuilder, RouteTable } from '../base/routers/routers_base';
import type { Route, RouteSettings, SurfaceProps } from '../platform/container';
import type { ReactElement, ReactNode } from 'react';

/** The page the host opens the module with. */
export const HOME_ROUTE = 'arvo';

/** The base library's routes, then the feature module's: on a duplicate name the feature's wins. */
export function mergeRouteTables(...tables: RouteTable[]): Map<string, RouteBuilder> {
  const merged = new Map<string, RouteBuilder>();
  for (const table of tables) for (const [name, builder] of table) merged.set(name, builder);
  return merged;
}

/** The route of a page by name; nothing for names that are not the module's. */
export function routeFactoryOf(table: RouteTable) {
  return (settings: RouteSettings, uniqueId?: string): Route | null => table.get(settings.name)?.(settings, uniqueId) ?? null;
}

/** The names of the module's routes: each is also a surface a host with its own stack may open. */
export function moduleRouteNames(): string[] {
  return [...mergeRouteTables(routersBase(), routersApp()).keys()];
}

/** A route's surface: the page shown and the host page it stands for. */
export interface RouteSurfaceProps extends SurfaceProps {
  name: string;
}

export interface MyAppProps {
  /** Set when the host opened a route's surface instead of "main". */
  surface?: RouteSurfaceProps;
}

export function MyApp({ surface }: MyAppProps): ReactElement | null {
  const [routeTable] = useState(() => mergeRouteTables(routersBase(), routersApp()));
  const routeFactory = useMemo(() => routeFactoryOf(routeTable), [routeTable]);
  const appBuilder = useCallback((home: ReactElement | null) => <AppRoot home={home} routeFactory={routeFactory} />, [routeFactory]);
  const surfaceBuilder = useCallback(
    (home: ReactElement | null) => appBuilder(<SurfacePage uniqueId={surface?.uniqueId ?? ''}>{home}</SurfacePage>),
    [appBuilder, surface?.uniqueId],
  );
  if (surface) {
    // Surfaces are pages of the native container, which runs embedded only.
    return Mode.useBoost ? <ContainerSurface {...surface} routeFactory={routeFactory} appBuilder={surfaceBuilder} /> : null;
  }
  if (!Mode.useBoost) return <AppRoot home={null} routeFactory={routeFactory} />;
  return <ContainerApp routeFactory={routeFactory} appBuilder={appBuilder} initialRoute={HOME_ROUTE} />;
}

/**
 * The controllers a surface's page registers belong to that page, whatever the host reported
 * last: they are deleted when the host pops it, or when it destroys the surface.
 */
function SurfacePage({ uniqueId, children }: { uniqueId: string; children: ReactNode }): ReactNode {
  // During the first render, before the page's views register their controllers.
  useState(() => ControllerRegistry.reportCurrentRoute(uniqueId));
  useEffect(() => () => ControllerRegistry.reportRouteDisposed(uniqueId), [uniqueId]);
  return children;
}

/**
 * What `appBuilder` builds, on every build of the root: host identity, the registered theme
 * controller, the title, the light or dark theme after the system (its raised-contrast variant
 * when the system asks for more contrast), the fixed text scale and the toast host. `home` is
 * the container's navigator; without one (stand-alone) the home page shows.
 */
const AppRoot = observer(function AppRoot({ home, routeFactory }: { home: ReactElement | null; routeFactory: ReturnType<typeof routeFactoryOf> }) {
  // A forced rebuild of the application reaches every view through this read.
  appRevision.get();
  AppUtils.setApp(Mode.pName);
  const themeControl = ControllerRegistry.put(new ThemeControl(new FundThemeColors()));
  const title = appTitle(AppUtils.app);
  useEffect(() => setDocumentTitle(title), [title]);
  useEffect(() => watchA11ySettings(), []);
  const dark = useColorScheme() === 'dark';
  const a11y = useSystemA11ySettings();
  const { moreContrast } = a11y;
  const light = themeControl.getTheme(false, moreContrast);
  const darkTheme = themeControl.getTheme(true, moreContrast);
  useProvideTheme(dark ? darkTheme : light);
  restyleNavigationBar(themeControl);
  useSystemBack();
  return (
    <A11yProvider value={a11y}>
      <GestureRoot>
        <ToastHost>{home ?? <ContainerStack container={NavRouter.standalone} routeFactory={routeFactory} base={<IndexPage />} />}</ToastHost>
      </GestureRoot>
    </A11yProvider>
  );
});
