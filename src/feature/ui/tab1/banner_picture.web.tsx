/**
 * One page of the banner carousel, in the browser. The first page's picture is the largest paint
 * of the first screen, so it is a plain <img> in the page from the first render: the browser finds
 * it at once and fetches it at high priority, and its box (the page's width, the carousel's
 * height) is fixed before it loads, so nothing moves when it arrives. The default banner shows
 * behind it until then, and stays when it fails. Other pages are drawn as elsewhere. The page's
 * early script preloads the same address by the same rule (an http(s) address with a host).
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress } from '../../../base/core/net/base_entity';
import { FillWidthImage } from '../fill_width_image';

import type { BannerPictureProps } from './banner_picture';
import type { CSSProperties } from 'react';

const COVER: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' };

// Its props are plain values: a carousel that slides, or learns its width, redraws its pages'
// frames but not the pictures in them.
export const BannerPicture = memo(function BannerPicture({ source, height, placeholder, first }: BannerPictureProps) {
  const [failed, setFailed] = useState(false);
  if (!first || !isWebAddress(source)) return <FillWidthImage source={source} height={height} fit="fill" placeholder={placeholder} />;
  return (
    <View style={[styles.page, { height }]}>
      <FillWidthImage source="" height={height} fit="fill" placeholder={placeholder} />
      {failed ? null : (
        <img src={source} alt="" aria-hidden fetchPriority="high" decoding="async" draggable={false} height={height} style={COVER} onError={() => setFailed(true)} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', overflow: 'hidden' },
});
