/** Shared by the Android and iOS sources: asking React Native's accessibility settings. */
import { AccessibilityInfo } from 'react-native';

import type { A11yReport, A11ySettings } from './a11y_source_types';

/** Nothing is known before the system answers. */
export function initialA11ySettings(): A11ySettings {
  return { moreContrast: false, reduceMotion: false };
}

/**
 * Asks the contrast and motion settings and follows their changes. A change reported before an
 * answer arrives wins over that answer; a failed question leaves the setting off.
 */
export function watchNative(
  report: A11yReport,
  askContrast: () => Promise<boolean>,
  contrastEvent: 'darkerSystemColorsChanged' | 'highTextContrastChanged',
): () => void {
  let live = true;
  const changed = { moreContrast: false, reduceMotion: false };
  const subscriptions = [
    AccessibilityInfo.addEventListener(contrastEvent, (on: boolean) => {
      changed.moreContrast = true;
      if (live) report({ moreContrast: on });
    }),
    AccessibilityInfo.addEventListener('reduceMotionChanged', (on: boolean) => {
      changed.reduceMotion = true;
      if (live) report({ reduceMotion: on });
    }),
  ];
  const answer = (key: keyof A11ySettings) => (on: boolean) => {
    if (live && !changed[key]) report({ [key]: on });
  };
  askContrast().then(answer('moreContrast'), () => undefined);
  AccessibilityInfo.isReduceMotionEnabled().then(answer('reduceMotion'), () => undefined);
  return () => {
    live = false;
    for (const subscription of subscriptions) subscription?.remove();
  };
}
