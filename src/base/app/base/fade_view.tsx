import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import type { ViewProps } from 'react-native';

/** A view that fades its content in or out. */
export interface FadeViewProps extends ViewProps {
  /** Whether the content is to be seen (opacity 1) or not (0); a change fades to it. */
  shown: boolean;
  /** Whether it is seen on first draw (default false: a view mounted shown fades in). */
  initiallyShown?: boolean;
  /** Length of a fade, in ms. */
  duration: number;
  /** Called when a fade has reached `shown`; not called for a fade cut short. */
  onFaded?: (shown: boolean) => void;
}

/** On Android and iOS the fade is an Animated value. */
export function FadeView({ shown, initiallyShown = false, duration, onFaded, style, ...rest }: FadeViewProps) {
  // The latest callback, so a new function on each render does not restart the fade.
  const faded = useRef(onFaded);
  useEffect(() => {
    faded.current = onFaded;
  });
  const [opacity] = useState(() => new Animated.Value(initiallyShown ? 1 : 0));
  // Drawn at its target already: nothing to fade until `shown` changes.
  const moved = useRef(false);
  useEffect(() => {
    if (!moved.current && shown === initiallyShown) return undefined;
    moved.current = true;
    const animation = Animated.timing(opacity, { toValue: shown ? 1 : 0, duration, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished) faded.current?.(shown);
    });
    return () => animation.stop();
  }, [shown, initiallyShown, duration, opacity]);
  return <Animated.View {...rest} style={[style, { opacity }]} />;
}
