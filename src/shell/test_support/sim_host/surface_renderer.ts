/**
 * The one seam where the simulated host replaces React Native: a surface that React Native runs
 * (`AppRegistry.runApplication` → `renderApplication`) is rendered by Testing Library instead of
 * the native renderer. Everything above it (registration, the "has not been registered" check,
 * initial properties) stays React Native's own.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- installed inside the fresh module registry of the bundle */
import type * as Rntl from '@testing-library/react-native/pure';
import type * as ReactModule from 'react';
import type * as TestRenderer from 'react-test-renderer';

/** A rendered surface: Testing Library's queries on it, its tree, and its destruction. */
export type SurfaceView = ReturnType<typeof Rntl.within> & { toJSON(): unknown; unmount(): void };

// A surface may be run while React batches work (a push made inside an event handler), when its
// tree is not there yet: everything about it is looked up on use.
function surfaceView(renderer: () => TestRenderer.ReactTestRenderer, rntl: typeof Rntl): SurfaceView {
  return new Proxy({} as SurfaceView, {
    get: (_target, property) => {
      if (property === 'toJSON') return () => renderer().toJSON();
      if (property === 'unmount') return () => void rntl.act(() => renderer().unmount());
      return (rntl.within(renderer().root) as Record<string | symbol, unknown>)[property];
    },
  });
}

/** The surfaces React Native has run, by root tag. */
export class SurfaceRenderer {
  readonly views = new Map<number, SurfaceView>();

  /**
   * Replaces React Native's `renderApplication` in the current (fresh) registry; returns the
   * Testing Library and React taken from that registry.
   */
  install(): { rntl: typeof Rntl; React: typeof ReactModule } {
    const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
    const React = require('react') as typeof ReactModule;
    const testRenderer = require('react-test-renderer') as typeof TestRenderer;
    // React Native hands `renderApplication` one options object (the root component, its initial
    // properties and the root tag, among others).
    const render = ({ RootComponent, initialProps, rootTag }: { RootComponent: ReactModule.ComponentType<object>; initialProps?: object; rootTag: number }) => {
      let renderer: TestRenderer.ReactTestRenderer | undefined;
      void rntl.act(() => {
        renderer = testRenderer.create(React.createElement(RootComponent, initialProps ?? {}));
      });
      this.views.set(rootTag, surfaceView(() => renderer!, rntl));
    };
    jest.doMock('react-native/Libraries/ReactNative/renderApplication', () => ({ __esModule: true, default: render }));
    return { rntl, React };
  }
}
