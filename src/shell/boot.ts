/**
 * How the entry's steps run on a device: all at once, while the bundle is evaluated. A host runs
 * "main" (or a route's surface) as soon as the bundle has been evaluated, so the roots must be
 * registered by then.
 */
export function boot(steps: readonly (() => unknown)[]): void {
  for (const step of steps) step();
}
