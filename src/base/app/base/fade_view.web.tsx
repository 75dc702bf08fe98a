import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FadeViewProps } from './fade_view';
import type { ViewStyle } from 'react-native';

/**
 * In the browser the fade is a CSS animation: react-native-web's Animated (a large part of its
 * runtime) stays out of the bundle. A view that never changes is drawn without one.
 */
export function FadeView({ shown, initiallyShown = false, duration, onFaded, style, ...rest }: FadeViewProps) {
  // The latest callback, so a new function on each render does not restart the fade.
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });
  const [moved, setMoved] = useState(shown !== initiallyShown);
  if (!moved && shown !== initiallyShown) setMoved(true);
  useEffect(() => {
    if (!moved) return undefined;
    const timer = setTimeout(() => faded.current?.(shown), duration);
    return () => clearTimeout(timer);
  }, [moved, shown, duration]);
  // CSS animation properties are react-native-web's own, unknown to React Native's style types.
  const fade = moved ? [shown ? styles.in : styles.out, { animationDuration: `${duration}ms` } as ViewStyle] : null;
  return <View {...rest} style={[style, { opacity: shown ? 1 : 0 }, fade]} />;
}

const styles = StyleSheet.create({
  in: {
    animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
  out: {
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as ViewStyle,
});
