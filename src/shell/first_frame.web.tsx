/**
 * The page's first frame, in the browser: a build of the module writes the app's first frame into
 * index.html (scripts/web/first_frame.mjs) as the root's one element. The app then hydrates the page
 * instead of rendering into an empty root: until start-up lets it draw, the main root renders
 * that element with the markup it already holds, so the nodes on screen stay as they are;
 * start-up's first render replaces them with the app's own in one commit.
 */
import type { ReactElement } from 'react';

const FRAME_ID = 'first-frame';

declare global {
  // Read by the bundler's web entry (expo's registerRootComponent) to hydrate the root.
  var __EXPO_ROUTER_HYDRATE__: unknown;
}

// Taken once, before the root is hydrated: the markup the frame's element holds in the page.
let frameMarkup: string | null = null;

/** Makes the root hydrate the page's frame when the page has one. Call before the root is registered. */
export function prepareFirstFrame(): void {
  const frame = typeof document === 'undefined' ? null : document.getElementById(FRAME_ID);
  frameMarkup = frame ? frame.innerHTML : null;
  if (frameMarkup !== null) globalThis.__EXPO_ROUTER_HYDRATE__ = true;
}

/** What the main root shows before start-up has let the app draw: the page's frame, if any. */
export function FirstFrame(): ReactElement | null {
  if (frameMarkup === null) return null;
  // The same element and attributes as the page's, so hydration keeps it and its markup.
  return <div id={FRAME_ID} inert aria-hidden dangerouslySetInnerHTML={{ __html: frameMarkup }} />;
}
