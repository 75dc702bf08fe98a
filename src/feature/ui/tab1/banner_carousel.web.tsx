/**
 * The banner carousel in the browser: a light timer-driven pager (the reanimated carousel would
 * pull reanimated and gesture-handler into the web bundle). Pages slide in 300 ms by a CSS
 * transition; the automatic advance pauses while the pointer is over the carousel or holds it,
 * and while its tab is hidden. A mouse drag or a finger swipe moves the pages and lets go on the
 * nearest one; the arrow keys move one page while the carousel (or a page in it) has focus.
 * Copies of the last and first pages stand before and after the real ones, so moves across the
 * wrap slide the same way as every other move; a copy is swapped for its page once it is shown.
 * When the system asks for less motion it does not advance by itself and turns without the slide.
 * Each page is a group named by its place ("第 1 张，共 3 张") around the page's button.
 */
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { observeSize } from '../../../base/app/base/element_size';
import { usePageShown } from '../../../base/app/base/keep_alive_page';
import { useReduceMotion } from '../../../base/res/a11y_settings';

import { AUTO_PLAY_INTERVAL, PAGE_TRANSITION, PAGE_TRANSITION_EASE_CSS, pagePosition } from './banner_carousel_props';
import { BannerDots } from './banner_dots';
import {
  DRAG_THRESHOLD,
  nextPage,
  pageAtSlot,
  previousPage,
  restingSlot,
  slotOfPage,
  snapSlot,
  stripOffset,
  stripPages,
  travelSlot,
  useAutoPager,
} from './banner_pager';

import type { BannerCarouselProps } from './banner_carousel_props';
import type { KeyboardEvent } from 'react';
import type { PointerEvent, ViewInstance, ViewStyle } from 'react-native';

/** Where the strip stands: the page it follows, the slot it shows, and whether it slides there. */
interface Slide {
  index: number;
  count: number;
  slot: number;
  animate: boolean;
}

/** A pointer holding the carousel: where it went down, how far it has pulled, whether it drags. */
interface Grip {
  pointerId: number;
  startX: number;
  dragX: number;
  dragging: boolean;
}

export function BannerCarousel({ count, renderPage, onPagePress, pageLabel, height, autoPlayInterval, loop }: BannerCarouselProps) {
  const looping = (loop ?? true) && count > 1;
  const frame = useRef<ViewInstance>(null);
  // The frame's width in pixels, for the drags only: the pages are laid out in percent of the
  // strip, so the first render already places them (a render after measuring would also hold back
  // the first picture's paint).
  const width = useRef(0);
  const [hovered, setHovered] = useState(false);
  // Pixels the holding pointer has pulled the strip, and the frame's width then; null while
  // nothing holds it.
  const [pull, setPull] = useState<{ x: number; width: number } | null>(null);
  const grip = useRef<Grip | null>(null);
  // A drag ends with a click on the page under the pointer: that click is not a tap.
  const dragEnded = useRef(false);
  const reduceMotion = useReduceMotion();
  const { index, goTo } = useAutoPager(count, autoPlayInterval ?? AUTO_PLAY_INTERVAL, looping, hovered || pull !== null || reduceMotion, usePageShown());
  const [slide, setSlide] = useState<Slide>({ index, count, slot: slotOfPage(index, count, looping), animate: false });
  if (slide.index !== index || slide.count !== count) {
    // The timer moves forward; a move of the user's own has set the slide already.
    const moves = slide.index !== index && slide.count === count;
    const slot = moves ? travelSlot(slide.index, index, count, looping, true) : slotOfPage(index, count, looping);
    setSlide({ index, count, slot, animate: moves });
  }
  const resting = restingSlot(slide.slot, count, looping);
  // The first render draws the shown page's picture only (it is the page's largest paint); the
  // others follow in a deferred render, long before the first move.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => startTransition(() => setAllDrawn(true)), []);
  useEffect(() => {
    if (resting === slide.slot) return undefined;
    const from = slide.slot;
    const timer = setTimeout(() => setSlide((s) => (s.slot === from ? { ...s, slot: resting, animate: false } : s)), PAGE_TRANSITION);
    return () => clearTimeout(timer);
  }, [resting, slide.slot]);

  // The width comes from the shared resize observer (react-native-web's onLayout would force a
  // layout to measure it). A hidden tab lays out at width 0: the width known before stays.
  useLayoutEffect(() => {
    const node = frame.current as unknown as Element | null;
    if (!node) return undefined;
    return observeSize(node, ({ width: measured }) => {
      if (measured > 0) width.current = measured;
    });
  }, []);

  // Pictures are not dragged out of the page by the mouse: the drag moves the pages.
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    const prevent = (e: Event) => e.preventDefault();
    node.addEventListener('dragstart', prevent);
    return () => node.removeEventListener('dragstart', prevent);
  }, []);

  /** Slides to `slot` and makes its page the pager's. */
  const moveTo = (slot: number) => {
    const page = pageAtSlot(slot, count, looping);
    setSlide({ index: page, count, slot, animate: true });
    goTo(page);
  };

  const onPointerDown = (e: PointerEvent) => {
    const { pointerId, pointerType, button, clientX } = e.nativeEvent;
    if (count <= 1 || (pointerType === 'mouse' && button !== 0)) return;
    grip.current = { pointerId, startX: clientX, dragX: 0, dragging: false };
    dragEnded.current = false;
    // A drag starts from a real page, never from a copy still on show.
    setSlide((s) => ({ ...s, slot: restingSlot(s.slot, count, looping), animate: false }));
    setPull({ x: 0, width: width.current });
  };
  const onPointerMove = (e: PointerEvent) => {
    const held = grip.current;
    const { pointerId, clientX } = e.nativeEvent;
    if (!held || held.pointerId !== pointerId) return;
    held.dragX = clientX - held.startX;
    if (!held.dragging && Math.abs(held.dragX) < DRAG_THRESHOLD) return;
    if (!held.dragging) {
      held.dragging = true;
      // The strip keeps the pointer when it leaves the carousel mid-drag.
      (e.currentTarget as unknown as Element).setPointerCapture?.(pointerId);
    }
    setPull({ x: held.dragX, width: width.current });
  };
  const onPointerEnd = (e: PointerEvent) => {
    const held = grip.current;
    if (!held || held.pointerId !== e.nativeEvent.pointerId) return;
    grip.current = null;
    setPull(null);
    if (!held.dragging) return;
    dragEnded.current = true;
    moveTo(snapSlot(slide.slot, held.dragX, width.current, count, looping));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    dragEnded.current = false;
    const forward = e.key === 'ArrowRight';
    if ((!forward && e.key !== 'ArrowLeft') || grip.current) return;
    e.preventDefault();
    const from = slide.index;
    const to = forward ? nextPage(from, count, looping) : previousPage(from, count, looping);
    if (to !== from) moveTo(travelSlot(from, to, count, looping, forward));
  };

  const pages = stripPages(count, looping);
  // At rest in percent of the strip (one page is 100 / pages of it), pulled in pixels.
  const translateX = pull === null ? `${(-100 * slide.slot) / pages.length}%` : stripOffset(slide.slot, pull.x, pull.width, count, looping);
  const pageWidth = `${100 / pages.length}%` as const;
  // CSS transitions are react-native-web's own style properties, unknown to React Native's types.
  const motion = (slide.animate && pull === null ? { transitionProperty: 'transform', transitionDuration: `${PAGE_TRANSITION}ms`, transitionTimingFunction: PAGE_TRANSITION_EASE_CSS } : null) as ViewStyle | null;
  // With less motion a page is put in place at once.
  const slideMotion = reduceMotion ? null : motion;
  // Web-only props and styles of react-native-web: keys reach the focused carousel, vertical
  // swipes still scroll the page, and a drag selects no text.
  const webFrame = { onKeyDown, style: [styles.frame, webOnly, { height }] } as object;
  return (
    <View
      ref={frame}
      testID="banner-carousel"
      focusable={count > 1}
      {...webFrame}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <View style={[styles.strip, { width: `${100 * pages.length}%`, transform: [{ translateX } as unknown as { translateX: number }] }, slideMotion]}>
        {pages.map((page, slot) => {
          // The copies at the ends are only seen in passing: hidden from screen readers, and out of
          // the keyboard's reach (a tap during the slide across the wrap is not taken).
          const copy = slot !== slotOfPage(page, count, looping);
          return (
            <View key={slot} style={{ width: pageWidth, height }} role="group" aria-label={pagePosition(page, count)} aria-hidden={copy}>
              <Pressable
                style={styles.page}
                disabled={copy}
                accessibilityRole="button"
                accessibilityLabel={pageLabel(page)}
                onPress={() => {
                  if (dragEnded.current) dragEnded.current = false;
                  else onPagePress(page);
                }}
              >
                {allDrawn || slot === slide.slot ? renderPage(page) : null}
              </Pressable>
            </View>
          );
        })}
      </View>
      <BannerDots count={count} index={index} />
    </View>
  );
}

const webOnly = { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
  page: { flex: 1 },
});
