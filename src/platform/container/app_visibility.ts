/** Foreground and background of the app, from React Native's AppState ("inactive" is ignored). */
import { AppState } from 'react-native';

/** Calls `listener` with true on foreground and false on background; returns the remover. */
export function subscribeAppVisibility(listener: (visible: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener(true);
    else if (state === 'background') listener(false);
  });
  return () => subscription.remove();
}
