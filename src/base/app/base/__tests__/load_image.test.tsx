/*
 * Checks how a picture source is turned into something on screen: a bundled asset, a web picture
 * with a placeholder, or an empty box. Bundled and web pictures are drawn by different Image
 * components, so counting each type shows which route was taken. Load and error events are fired
 * by hand, so no picture is fetched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image as NetworkImage } from 'expo-image';
import { Image } from 'react-native';

import { resolveAsset } from '../../../res/assets';
import { LoadAssetImage } from '../load_asset_image';
import { DEFAULT_PLACEHOLDER, LoadImage, sizeOf } from '../load_image';

const HOLDER = DEFAULT_PLACEHOLDER;
const BACK = 'packages/lum_base/assets/ic_back.png';

/** The bundled pictures on screen, by asset key. */
function assetsShown(): unknown[] {
  // Only react-native's Image is matched; web pictures use the expo-image component and never
  // appear in this list. An empty list therefore means that no placeholder or asset is drawn.
  return screen.UNSAFE_queryAllByType(Image).map((node) => node.props.source);
}

describe('LoadImage', () => {
  it('shows the placeholder for an empty source and loads nothing', () => {
    render(<LoadImage source="" width={40} height={40} />);
    expect(assetsShown()).toEqual([resolveAsset(HOLDER)]);
    expect(screen.UNSAFE_queryAllByType(NetworkImage)).toHaveLength(0);
  });

  it.each([
    ['an asset key', BACK, BACK],
    ['an address in capitals, taken as an asset key', 'HTTP://cdn.example.com/a.png', undefined],
  ])('shows %s as an asset, without network access', (_what, source, key) => {
    render(<LoadImage source={source} width={24} height={24} />);
    expect(screen.UNSAFE_queryAllByType(NetworkImage)).toHaveLength(0);
    expect(assetsShown()).toEqual(key ? [resolveAsset(key)] : []);
  });

  it('shows the placeholder until a web picture arrives, cached on disk', () => {
    render(<LoadImage testID="pic" source="https://cdn.example.com/a.png" width={300} placeholder={BACK} />);
    // Queries skip elements hidden from screen readers by default, so the option is needed to find
    // these pictures.
    const picture = screen.getByTestId('pic', { includeHiddenElements: true });
    expect(picture.props.cachePolicy).toBe('disk');
    expect(picture.props.source).toEqual([{ uri: 'https://cdn.example.com/a.png' }]);
    expect(assetsShown()).toEqual([resolveAsset(BACK)]);
    // The web picture is mounted but invisible while it loads; it has to be mounted for its load
    // event to arrive.
    expect(picture).toHaveStyle({ opacity: 0 });

    act(() => {
      // The natural size in the event is 600 by 300, a ratio of 2. Only the width 300 was given,
      // so the ratio supplies the height, which comes to 150.
      fireEvent(picture, 'load', { nativeEvent: { source: { width: 600, height: 300, url: '', mediaType: null }, cacheType: 'none' } });
    });
    expect(assetsShown()).toEqual([]);
    expect(screen.getByTestId('pic', { includeHiddenElements: true })).toHaveStyle({ width: 300, aspectRatio: 2 });
  });

  it('keeps the placeholder when a web picture fails', () => {
    render(<LoadImage testID="pic" source="http://cdn.example.com/missing.png" />);
    act(() => {
      fireEvent(screen.getByTestId('pic', { includeHiddenElements: true }), 'error', { nativeEvent: { error: 'not found' } });
    });
    expect(assetsShown()).toEqual([resolveAsset(HOLDER)]);
    // After a failure the web picture is removed altogether and the placeholder alone remains.
    expect(screen.queryByTestId('pic', { includeHiddenElements: true })).toBeNull();
  });

  // Two given sides win outright, no given side falls back to the natural size, and one given side
  // is completed by the natural ratio: 60 / 30 = 2, so height 15 means a width of 30.
  it.each([
    [10, 20, undefined, { width: 10, height: 20 }],
    [undefined, undefined, { width: 60, height: 30 }, { width: 60, height: 30 }],
    [undefined, 15, { width: 60, height: 30 }, { width: undefined, height: 15, aspectRatio: 2 }],
  ])('sizes a loaded picture given %s × %s, natural %j', (w, h, natural, box) => {
    // toEqual treats an undefined property like a missing one, so the undefined width in the last
    // row does not have to be present in the result.
    expect(sizeOf(w, h, natural)).toEqual(box);
  });
});

describe('LoadAssetImage', () => {
  it('tints the picture and hides it from screen readers', () => {
    render(<LoadAssetImage testID="back" path={BACK} width={24} height={24} color="#303434" />);
    const image = screen.getByTestId('back', { includeHiddenElements: true });
    expect(image).toHaveStyle({ tintColor: '#303434', width: 24, height: 24 });
    // The same id was found a moment ago with hidden elements included; finding nothing by default
    // is what proves the picture is hidden.
    expect(screen.queryByTestId('back')).toBeNull();
  });

  it('draws an empty box of the given size for an unknown key, nothing without a size', () => {
    const { rerender } = render(<LoadAssetImage testID="a" path="packages/lum_base/assets/none.png" width={30} height={30} />);
    expect(screen.getByTestId('a', { includeHiddenElements: true })).toHaveStyle({ width: 30, height: 30 });
    // With neither an asset nor a size there is no space to reserve, so not even an empty box is
    // drawn.
    rerender(<LoadAssetImage testID="a" path="packages/lum_base/assets/none.png" />);
    expect(screen.queryByTestId('a', { includeHiddenElements: true })).toBeNull();
  });
});
