/** The system's accessibility settings on Android: high-text contrast and removed animations. */
import { AccessibilityInfo } from 'react-native';

import { watchNative } from './a11y_native';

import type { A11yReport } from './a11y_source_types';

export { initialA11ySettings } from './a11y_native';
export type { A11ySettings } from './a11y_source_types';

export function watchSystemA11y(report: A11yReport): () => void {
  return watchNative(report, () => AccessibilityInfo.isHighTextContrastEnabled(), 'highTextContrastChanged');
}
