/**
 * The banner carousel on Android and iOS: the reanimated carousel, with its own dots. It advances
 * only while its tab is shown: a hidden tab must not keep the UI thread busy. A single banner
 * stands still: the carousel would otherwise fill its loop with copies of it and slide the same
 * picture in every 3 s. When the system asks for less motion it does not advance by itself and
 * turns without the slide; the dots and a swipe still move it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { usePageShown } from '../../../base/app/base/keep_alive_page';
import { useReduceMotion } from '../../../base/res/a11y_settings';
import { observer } from '../../../platform/state_kit';

import { AUTO_PLAY_INTERVAL, PAGE_TRANSITION, PAGE_TRANSITION_EASE, pagePosition } from './banner_carousel_props';
import { BannerDots } from './banner_dots';

import type { BannerCarouselProps } from './banner_carousel_props';

// The carousel's own default curve is an ease-out; the page turn takes the standard ease.
const PAGE_TURN = { type: 'timing', duration: PAGE_TRANSITION, easing: Easing.bezier(...PAGE_TRANSITION_EASE) } as const;
// With less motion a page is put in place at once.
const NO_TURN = { type: 'timing', duration: 0 } as const;

export const BannerCarousel = observer(function BannerCarousel({
  count,
  renderPage,
  onPagePress,
  pageLabel,
  height,
  autoPlayInterval,
  loop,
}: BannerCarouselProps) {
  const isShown = usePageShown();
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const data = Array.from({ length: count }, (_, i) => i);
  const moves = count > 1;
  const reduceMotion = useReduceMotion();
  return (
    <View style={{ height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && (
        <Carousel
          data={data}
          style={{ width, height }}
          autoplay={moves && isShown() && !reduceMotion}
          autoplayInterval={autoPlayInterval ?? AUTO_PLAY_INTERVAL}
          loop={moves && (loop ?? true)}
          animation={reduceMotion ? NO_TURN : PAGE_TURN}
          onSnapToItem={setIndex}
          renderItem={({ item }) => (
            <Pressable
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel={pageLabel(item)}
              accessibilityHint={pagePosition(item, count)}
              onPress={() => onPagePress(item)}
            >
              {renderPage(item)}
            </Pressable>
          )}
        />
      )}
      <BannerDots count={count} index={index} />
    </View>
  );
});
