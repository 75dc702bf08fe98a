/**
 * Forced rebuild of the whole application.
 *
 * The application root reads `appRevision.value` and hands it down in a context, so every view
 * that reads the theme re-renders; nothing is remounted, so page state survives.
 */
import { action, observable } from 'mobx';

export const appRevision = observable.box(0);

export const rebuildApp = action(() => {
  appRevision.set(appRevision.get() + 1);
});
