/**
 * The banner carousel in the browser: a light timer-driven pager (the reanimated carousel would
 * pull reanimated and gesture-handler into the web bundle). Pages slide in 300 ms; the automatic
 * advance pauses while the pointer is over the carousel or presses it. After the last page a copy
 * of the first slides in and is swapped for the real one, so looping always moves forward.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { AUTO_PLAY_INTERVAL, PAGE_TRANSITION } from './banner_carousel_props';
import { BannerDots } from './banner_dots';
import { useAutoPager } from './banner_pager';

import type { BannerCarouselProps } from './banner_carousel_props';

export function BannerCarousel({ count, renderPage, onPagePress, pageLabel, height, autoPlayInterval, loop }: BannerCarouselProps) {
  const looping = (loop ?? true) && count > 1;
  const [width, setWidth] = useState(0);
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const { index } = useAutoPager(count, autoPlayInterval ?? AUTO_PLAY_INTERVAL, looping, hovered || pressed);
  const [offset] = useState(() => new Animated.Value(0));
  const previous = useRef(index);

  useEffect(() => {
    const from = previous.current;
    previous.current = index;
    if (width === 0 || from === index) {
      offset.setValue(-index * width);
      return undefined;
    }
    // Wrapping forward: slide to the copy of the first page behind the last, then jump home.
    const wrapped = looping && index === 0 && from === count - 1;
    const target = wrapped ? count : index;
    const animation = Animated.timing(offset, {
      toValue: -target * width,
      duration: PAGE_TRANSITION,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && wrapped) offset.setValue(0);
    });
    return () => animation.stop();
  }, [index, width, count, looping, offset]);

  const pages = looping ? [...Array.from({ length: count }, (_, i) => i), 0] : Array.from({ length: count }, (_, i) => i);
  return (
    <View
      style={[styles.frame, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX: offset }] }]}>
        {pages.map((page, slot) => (
          <Pressable
            key={slot}
            style={{ width, height }}
            accessibilityRole="button"
            accessibilityLabel={pageLabel(page)}
            // The trailing copy of the first page is only seen in passing.
            accessibilityElementsHidden={slot === count}
            onPressIn={() => setPressed(true)}
            onPressOut={() => setPressed(false)}
            onPress={() => onPagePress(page)}
          >
            {renderPage(page)}
          </Pressable>
        ))}
      </Animated.View>
      <BannerDots count={count} index={index} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
});
