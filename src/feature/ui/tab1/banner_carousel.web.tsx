/**
 * The banner carousel in the browser: a light timer-driven pager (the reanimated carousel would
 * pull reanimated and gesture-handler into the web bundle). Pages slide in 300 ms by a CSS
 * transition; the automatic advance pauses while the pointer is over the carousel or presses it,
 * and while its tab is hidden. After the last page a copy of the first slides in and is swapped
 * for the real one, so looping always moves forward.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePageShown } from '../../../base/app/base/keep_alive_page';

import { AUTO_PLAY_INTERVAL, PAGE_TRANSITION } from './banner_carousel_props';
import { BannerDots } from './banner_dots';
import { useAutoPager } from './banner_pager';

import type { BannerCarouselProps } from './banner_carousel_props';
import type { ViewStyle } from 'react-native';

/** Where the strip stands: the page it follows, the slot it shows, and whether it slides there. */
interface Slide {
  index: number;
  slot: number;
  width: number;
  animate: boolean;
}

export function BannerCarousel({ count, renderPage, onPagePress, pageLabel, height, autoPlayInterval, loop }: BannerCarouselProps) {
  const looping = (loop ?? true) && count > 1;
  const [width, setWidth] = useState(0);
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const { index } = useAutoPager(count, autoPlayInterval ?? AUTO_PLAY_INTERVAL, looping, hovered || pressed, usePageShown());
  const [slide, setSlide] = useState<Slide>({ index, slot: index, width, animate: false });
  if (slide.index !== index || slide.width !== width) {
    // Wrapping forward: slide to the copy of the first page behind the last, then jump home.
    const wrapped = looping && index === 0 && slide.index === count - 1;
    const moves = slide.index !== index && slide.width === width && width > 0;
    setSlide({ index, slot: wrapped && moves ? count : index, width, animate: moves });
  }

  const onCopy = looping && slide.slot === count;
  useEffect(() => {
    if (!onCopy) return undefined;
    const timer = setTimeout(() => setSlide((s) => (s.slot === count ? { ...s, slot: 0, animate: false } : s)), PAGE_TRANSITION);
    return () => clearTimeout(timer);
  }, [onCopy, count]);

  const pages = looping ? [...Array.from({ length: count }, (_, i) => i), 0] : Array.from({ length: count }, (_, i) => i);
  // CSS transitions are react-native-web's own style properties, unknown to React Native's types.
  const motion = (slide.animate ? { transitionProperty: 'transform', transitionDuration: `${PAGE_TRANSITION}ms`, transitionTimingFunction: 'ease-in' } : null) as ViewStyle | null;
  return (
    <View
      style={[styles.frame, { height }]}
      // A hidden tab lays out at width 0: the carousel keeps its width rather than redrawing.
      onLayout={(e) => {
        const measured = e.nativeEvent.layout.width;
        if (measured > 0) setWidth(measured);
      }}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <View style={[styles.strip, { width: width * pages.length, transform: [{ translateX: -slide.slot * width }] }, motion]}>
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
      </View>
      <BannerDots count={count} index={index} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
});
