/**
 * The system's accessibility settings on iOS: "Increase Contrast" (darker system colours) and
 * "Reduce Motion", asked once and followed through their change events. (Android has its own file:
 * each platform answers only its own contrast question, and React Native's Android answer to the
 * iOS one never settles.)
 */
import { AccessibilityInfo } from 'react-native';

import { watchNative } from './a11y_native';

import type { A11yReport } from './a11y_source_types';

export { initialA11ySettings } from './a11y_native';
export type { A11ySettings } from './a11y_source_types';

export function watchSystemA11y(report: A11yReport): () => void {
  return watchNative(report, () => AccessibilityInfo.isDarkerSystemColorsEnabled(), 'darkerSystemColorsChanged');
}
