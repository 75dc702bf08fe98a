import type { ReactElement } from 'react';

/** Inputs of the study tab's banner carousel (the same on every platform). */
export interface BannerCarouselProps {
  /** Number of pages. */
  count: number;
  /** Builds page `index`, filling its page. */
  renderPage: (index: number) => ReactElement;
  /** A tap on page `index`. */
  onPagePress: (index: number) => void;
  /** Accessibility label of page `index`. */
  pageLabel: (index: number) => string;
  /** Height of the carousel. */
  height: number;
  /** Time between automatic advances, in ms. */
  autoPlayInterval?: number;
  /** After the last page comes the first. */
  loop?: boolean;
}

/** Between automatic advances, in ms. */
export const AUTO_PLAY_INTERVAL = 3000;
/** Length of a page transition, in ms. */
export const PAGE_TRANSITION = 300;
/** The page transition's curve: the standard ease (CSS `ease`), as cubic Bézier control points. */
export const PAGE_TRANSITION_EASE = [0.25, 0.1, 0.25, 1] as const;
/** `PAGE_TRANSITION_EASE` as a CSS timing function. */
export const PAGE_TRANSITION_EASE_CSS = `cubic-bezier(${PAGE_TRANSITION_EASE.join(', ')})`;

/** What a screen reader says of page `index`'s place among `count` pages. */
export function pagePosition(index: number, count: number): string {
  return `第 ${index + 1} 张，共 ${count} 张`;
}
