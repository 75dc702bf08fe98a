/**
 * The page's first frame: only a browser page carries one (first_frame.web.tsx). On Android and
 * iOS nothing is drawn before start-up has let the app render.
 */
import type { ReactElement } from 'react';

/** Nothing to prepare outside the browser. */
export function prepareFirstFrame(): void {}

/** What the main root shows before start-up has let the app draw: nothing. */
export function FirstFrame(): ReactElement | null {
  return null;
}
