/**
 * The application root. Embedded, it is the navigation container's root: the container asks
 * `routeFactory` for every page by name and its navigator is wrapped by `appBuilder`. Stand-alone,
 * it is `appBuilder` around the home page, with the fallback stack of `NavRouter` drawn over it so
 * the in-app web page opens and closes there too.
 */
import { useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { ThemeControl } from '../base/core/control/theme_control';
import { ToastHost } from '../base/core/utils/toast_host';
import { useProvideTheme } from '../base/res/theme_colors';
import { routersBase } from '../base/routers/routers_base';
import { NavRouter } from '../base/utils/nav_router';
import { FundThemeColors } from '../feature/res/colors/fund_theme_colors';
import { routersApp } from '../feature/routers/routers_app';
import { IndexPage } from '../feature/ui/index/index_page';
import { ContainerApp, ContainerStack } from '../platform/container';
import { appRevision, ControllerRegistry, observer } from '../platform/state_kit';

import { appTitle } from './app_enum';
import { AppUtils } from './app_utils';
import { setDocumentTitle } from './document_title';
import { GestureRoot } from './gesture_root';
import { Mode } from './mode';
import { restyleNavigationBar } from './nav_bar_restyle';

import type { RouteBuilder, RouteTable } from '../base/routers/routers_base';
import type { Route, RouteSettings } from '../platform/container';
import type { ReactElement } from 'react';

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

export function MyApp(): ReactElement {
  const [routeTable] = useState(() => mergeRouteTables(routersBase(), routersApp()));
  const routeFactory = useMemo(() => routeFactoryOf(routeTable), [routeTable]);
  if (!Mode.useBoost) return <AppRoot home={null} routeFactory={routeFactory} />;
  return (
    <ContainerApp
      routeFactory={routeFactory}
      appBuilder={(home) => <AppRoot home={home} routeFactory={routeFactory} />}
      initialRoute={HOME_ROUTE}
      routeNames={[...routeTable.keys()]}
    />
  );
}

/**
 * What `appBuilder` builds, on every build of the root: host identity, the registered theme
 * controller, the title, the light or dark theme after the system, the fixed text scale and the
 * toast host. `home` is the container's navigator; without one (stand-alone) the home page shows.
 */
const AppRoot = observer(function AppRoot({ home, routeFactory }: { home: ReactElement | null; routeFactory: ReturnType<typeof routeFactoryOf> }) {
  // A forced rebuild of the application reaches every view through this read.
  appRevision.get();
  AppUtils.setApp(Mode.pName);
  const themeControl = ControllerRegistry.put(new ThemeControl(new FundThemeColors()));
  const title = appTitle(AppUtils.app);
  useEffect(() => setDocumentTitle(title), [title]);
  const dark = useColorScheme() === 'dark';
  const light = themeControl.getTheme(false);
  const darkTheme = themeControl.getTheme(true);
  useProvideTheme(dark ? darkTheme : light);
  restyleNavigationBar(themeControl);
  return (
    <GestureRoot>
      <ToastHost>{home ?? <ContainerStack container={NavRouter.standalone} routeFactory={routeFactory} base={<IndexPage />} />}</ToastHost>
    </GestureRoot>
  );
});
