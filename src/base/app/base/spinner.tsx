/**
 * The state layout's spinner: radius 16, 32 across. Android and the web draw a spinner at any
 * size; iOS has two fixed ones (spinner.ios.tsx).
 */
import { ActivityIndicator } from 'react-native';

/** Radius of the spinner. */
export const SPINNER_RADIUS = 16;

export function Spinner() {
  return <ActivityIndicator animating size={2 * SPINNER_RADIUS} />;
}
