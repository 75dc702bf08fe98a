/**
 * Test support: a stand-in for react-native-reanimated-carousel, which draws nothing under jest
 * (it measures itself on the UI thread). It keeps the settings it was last given and draws every
 * page through the module's own `renderItem`. Use it as
 * `jest.mock('react-native-reanimated-carousel', () => jest.requireActual('…/carousel_stand_in'))`.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import type { ReactElement } from 'react';

export interface CarouselSettings {
  data: number[];
  autoplay: boolean;
  autoplayInterval: number;
  loop: boolean;
  animation: { type: string; duration: number; easing?: unknown };
  onSnapToItem: (index: number) => void;
  renderItem: (info: { item: number; index: number }) => ReactElement;
}

/** The settings of the carousel drawn last (null: none drawn since the test reset it). */
export const carouselStandIn: { last: CarouselSettings | null } = { last: null };

export function Carousel(props: CarouselSettings): ReactElement {
  carouselStandIn.last = props;
  return createElement(View, null, ...props.data.map((item, index) => createElement(View, { key: item }, props.renderItem({ item, index }))));
}
