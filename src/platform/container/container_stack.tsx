/**
 * Renders a JS container's page stack. Every page stays mounted while it is on the stack; pages
 * under an opaque page are hidden (`display: 'none'`, state kept), a transparent page is drawn
 * over the page below it behind its barrier. `base` is an optional view under the whole stack
 * (the stand-alone home page); it is hidden like a page once an opaque page covers it.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsContainer, StackPage } from './js_container';
import type { RouteFactory } from './types';

export interface ContainerStackProps {
  container: JsContainer;
  routeFactory: RouteFactory;
  base?: ReactNode;
}

function PageView({ page, routeFactory, hidden }: { page: StackPage; routeFactory: RouteFactory; hidden: boolean }) {
  const route = page.route ?? routeFactory({ name: page.name, arguments: page.args }, page.uniqueId);
  if (!route) return null;
  return (
    <View style={[StyleSheet.absoluteFill, hidden && styles.hidden]} testID={`page-${page.uniqueId}`}>
      {route.kind === 'transparent' && (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: route.barrierColor ?? 'transparent' }]}
          testID={`barrier-${page.uniqueId}`}
        />
      )}
      {route.build()}
    </View>
  );
}

export const ContainerStack = observer(function ContainerStack({ container, routeFactory, base }: ContainerStackProps) {
  container.setRouteFactory(routeFactory);
  const pages = container.pages;
  let lastOpaque = -1;
  pages.forEach((page, index) => {
    if (page.kind === 'opaque') lastOpaque = index;
  });
  return (
    <View style={styles.fill}>
      {base !== undefined && <View style={[StyleSheet.absoluteFill, lastOpaque >= 0 && styles.hidden]}>{base}</View>}
      {pages.map((page, index) => (
        <Fragment key={page.uniqueId}>
          <PageView page={page} routeFactory={routeFactory} hidden={index < lastOpaque} />
        </Fragment>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
