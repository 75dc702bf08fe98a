/**
 * One page of the banner carousel, in the browser. The first page's picture is the largest paint
 * of the first screen, so it is a plain <img> in the page from the first render: the browser finds
 * it at once and fetches it at high priority, and its box (the page's width, the carousel's
 * height) is fixed before it loads, so nothing moves when it arrives. The default banner shows
 * behind it until then, and stays when it fails. Once it has loaded (decoded) or failed it tells
 * `firstShown`, which the tab's other pictures wait on. Other pages are drawn as elsewhere, once
 * `firstShown` opens. The page's early script preloads the same address by the same rule (an
 * http(s) address with a host).
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isWebAddress } from '../../../base/core/net/base_entity';
import { FillWidthImage } from '../fill_width_image';

import type { BannerPictureProps } from './banner_picture';
import type { CSSProperties } from 'react';

const COVER: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' };

// Its props are plain values (and the tab's one signal): a carousel that slides, or learns its width, redraws its pages'
// frames but not the pictures in them.
export const BannerPicture = memo(function BannerPicture({ source, height, placeholder, first, firstShown }: BannerPictureProps) {
  const [failed, setFailed] = useState(false);
  if (!first || !isWebAddress(source)) return <FillWidthImage source={source} height={height} fit="fill" placeholder={placeholder} startWhen={first ? undefined : firstShown} />;
  const shown = () => firstShown?.report();
  return (
    <View style={[styles.page, { height }]}>
      <FillWidthImage source="" height={height} fit="fill" placeholder={placeholder} />
      {failed ? null : (
        <img
          src={source}
          alt=""
          aria-hidden
          fetchPriority="high"
          decoding="async"
          draggable={false}
          height={height}
          style={COVER}
          // Decoded, it is drawn in the next frame.
          onLoad={(e) => void e.currentTarget.decode().then(shown, shown)}
          onError={() => {
            setFailed(true);
            shown();
          }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { alignSelf: 'stretch', overflow: 'hidden' },
});
