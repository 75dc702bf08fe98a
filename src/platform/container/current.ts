/** The mounted navigation container; none means the module runs stand-alone. */
import { createDefaultContainer } from './default_container';

import type { NavContainer } from './types';

let current: NavContainer | null = null;

export function getContainer(): NavContainer | null {
  return current;
}

/** Sets (or, with null, clears) the mounted container; returns it. */
export function setContainer<T extends NavContainer | null>(container: T): T {
  current = container;
  return container;
}

/** The mounted container, mounting this platform's default one first if none is (embedded mode). */
export function mountContainer(): NavContainer {
  return current ?? setContainer(createDefaultContainer());
}
