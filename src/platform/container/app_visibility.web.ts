/** Foreground and background of the app in a browser: the document's visibility. */

/** Calls `listener` with true on foreground and false on background; returns the remover. */
export function subscribeAppVisibility(listener: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
