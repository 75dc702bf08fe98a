/**
 * The Android/iOS banner carousel around the reanimated carousel. That carousel draws nothing
 * under jest (it measures itself on the UI thread), so a minimal stand-in takes its place: it
 * keeps the settings it was given and draws every page through the given `renderItem`, which is
 * the module's own code under test (page buttons, labels, taps, dots).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { Text } from 'react-native';

import { KeepAlivePage } from '../../../../base/app/base/keep_alive_page';
import { carouselStandIn } from '../../test_support/carousel_stand_in';
import { BannerCarousel } from '../banner_carousel';

jest.mock('react-native-reanimated-carousel', () => jest.requireActual('../../test_support/carousel_stand_in'));

const shown = observable.box(true);
const isShown = () => shown.get();

function renderCarousel(count: number, onPagePress = jest.fn()) {
  render(
    <KeepAlivePage value={isShown}>
      <BannerCarousel count={count} height={170} pageLabel={(i) => `广告 ${i + 1}`} onPagePress={onPagePress} renderPage={(i) => <Text>{`第${i}页`}</Text>} />
    </KeepAlivePage>,
  );
  // The carousel is laid out once its box has a width.
  fireEvent(screen.UNSAFE_root.findAll((node) => typeof node.props.onLayout === 'function')[0]!, 'layout', { nativeEvent: { layout: { width: 360, height: 170 } } });
  return onPagePress;
}

beforeEach(() => {
  carouselStandIn.last = null;
  runInAction(() => shown.set(true));
});

it('advances every 3000 ms and loops while its tab is shown, and stops while it is hidden', () => {
  renderCarousel(3);
  expect(carouselStandIn.last).toMatchObject({ data: [0, 1, 2], autoplay: true, autoplayInterval: 3000, loop: true });
  act(() => runInAction(() => shown.set(false)));
  expect(carouselStandIn.last!.autoplay).toBe(false);
  act(() => runInAction(() => shown.set(true)));
  expect(carouselStandIn.last!.autoplay).toBe(true);
});

it('hands a tap on a page to the tab with that page, and moves the active dot with the page shown', () => {
  const onPagePress = renderCarousel(3);
  fireEvent.press(screen.getByRole('button', { name: '广告 3' }));
  expect(onPagePress.mock.calls).toEqual([[2]]);
  const dots = () => screen.UNSAFE_root.findAll((node) => node.props.pointerEvents === 'none' && (node.type as unknown) === 'View')[0]!.children;
  const active = () => dots().findIndex((dot) => typeof dot !== 'string' && JSON.stringify(dot.props.style).includes('#FC6A7F'));
  expect(active()).toBe(0);
  act(() => carouselStandIn.last!.onSnapToItem(2));
  expect(active()).toBe(2);
});

it('keeps a single banner still: no advance, no loop, no dots', () => {
  const onPagePress = renderCarousel(1);
  expect(carouselStandIn.last).toMatchObject({ data: [0], autoplay: false, loop: false });
  expect(screen.UNSAFE_root.findAll((node) => node.props.pointerEvents === 'none')).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: '广告 1' }));
  expect(onPagePress.mock.calls).toEqual([[0]]);
});
