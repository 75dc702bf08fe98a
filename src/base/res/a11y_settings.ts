/**
 * What the system asks of the module's look and motion: more contrast (Android's high-text-contrast
 * setting, iOS's Increase Contrast, the browser's `prefers-contrast: more` or forced colours) and
 * less motion. The platform file `a11y_source` reads the system; this store holds the answer. The
 * application root follows the store and hands the settings down in a context, so every view,
 * plain, memoised or observer, follows them live at the cost of one context read.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';

import { initialA11ySettings, watchSystemA11y } from './a11y_source';

import type { A11ySettings } from './a11y_source';

export type { A11ySettings } from './a11y_source';

let current: A11ySettings = initialA11ySettings();
const listeners = new Set<() => void>();

const a11ySettings = () => current;

/** Takes over what the system reported; the root renders again on a change. */
function setA11ySettings(patch: Partial<A11ySettings>): void {
  const next = { ...current, ...patch };
  if (next.moreContrast === current.moreContrast && next.reduceMotion === current.reduceMotion) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For the application root: the settings, followed live; hand them down with `A11yProvider`. */
export function useSystemA11ySettings(): A11ySettings {
  return useSyncExternalStore(subscribe, a11ySettings, a11ySettings);
}

// Outside a root (a view on its own) the settings known when the module loaded.
const A11yContext = createContext<A11ySettings>(current);

/** Hands the root's settings down to the views. */
export const A11yProvider = A11yContext.Provider;

/** The settings handed down by the application root. */
export function useA11ySettings(): A11ySettings {
  return useContext(A11yContext);
}

/** Whether the system asks for more contrast, followed live. */
export function useMoreContrast(): boolean {
  return useA11ySettings().moreContrast;
}

/** Whether the system asks for less motion, followed live. */
export function useReduceMotion(): boolean {
  return useA11ySettings().reduceMotion;
}

/**
 * Follows the system's settings until the returned function is called (the application root
 * does this while it is mounted).
 */
export function watchA11ySettings(): () => void {
  return watchSystemA11y(setA11ySettings);
}
