import { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { observer } from '../../../platform/state_kit';
import { AppText } from '../../app/base/app_text';
import { FadeView } from '../../app/base/fade_view';
import { useMoreContrast } from '../../res/a11y_settings';

import { initialSafeArea } from './initial_safe_area';
import { toastStore } from './show_utils';

import type { ToastItem } from './show_utils';
import type { ReactNode } from 'react';

/** Fade-in and fade-out time of a toast, in ms. */
export const TOAST_FADE = 250;

export interface ToastHostProps {
  children?: ReactNode;
}

/**
 * Wraps the application root and shows the toasts of `toastStore` over it: bottom centre, 30
 * above the bottom edge, newest lowest, several at once. Toasts never take touches; screen
 * readers announce them. Being the outermost view of the app, it also provides the safe-area
 * insets that the app bars and lists read.
 */
export const ToastHost = observer(function ToastHost({ children }: ToastHostProps) {
  const [shown, gone] = useShownToasts(toastStore.items);
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={initialSafeArea()}>
      {children}
      <View testID="toast-overlay" style={styles.overlay}>
        {shown.map(({ item, leaving }) => (
          <Toast key={item.id} item={item} leaving={leaving} onGone={gone} />
        ))}
      </View>
    </SafeAreaProvider>
  );
});

interface Shown {
  item: ToastItem;
  leaving: boolean;
}

/** Next list of drawn toasts: the store's, plus removed ones marked leaving until they have faded out. */
export function mergeShown(shown: readonly Shown[], items: readonly ToastItem[]): Shown[] {
  const ids = new Set(items.map((item) => item.id));
  const known = new Set(shown.map((entry) => entry.item.id));
  const kept = shown.map((entry) => (ids.has(entry.item.id) ? entry : { item: entry.item, leaving: true }));
  const added = items.filter((item) => !known.has(item.id)).map((item) => ({ item, leaving: false }));
  return [...kept, ...added].sort((a, b) => a.item.id - b.item.id);
}

function useShownToasts(items: readonly ToastItem[]): [Shown[], (id: number) => void] {
  const [shown, setShown] = useState<Shown[]>(() => mergeShown([], items));
  // The store replaces its list on every change, so a new list is the signal to merge.
  const [merged, setMerged] = useState(items);
  if (merged !== items) {
    setMerged(items);
    setShown(mergeShown(shown, items));
  }
  const gone = useCallback((id: number) => {
    setShown((previous) => previous.filter((entry) => !(entry.leaving && entry.item.id === id)));
  }, []);
  return [shown, gone];
}

function Toast({ item, leaving, onGone }: Shown & { onGone: (id: number) => void }) {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(item.text);
  }, [item.text]);

  const onFaded = useCallback((shown: boolean) => {
    if (!shown) onGone(item.id);
  }, [onGone, item.id]);

  return (
    <FadeView
      shown={!leaving}
      duration={TOAST_FADE}
      onFaded={onFaded}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.toast, useMoreContrast() && styles.raised]}
    >
      <AppText style={styles.text}>{item.text}</AppText>
    </FadeView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30,
    alignItems: 'center',
    // Toasts never take touches: taps reach the app below.
    pointerEvents: 'none',
    direction: 'ltr',
  },
  toast: {
    marginTop: 8,
    maxWidth: '90%',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.5412)',
  },
  // With more contrast: white text at 4.5:1 or more whatever the page under the toast.
  raised: { backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  text: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
