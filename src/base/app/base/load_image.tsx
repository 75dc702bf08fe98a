import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pathBase } from '../../core/extensions';

import { LoadAssetImage } from './load_asset_image';
import { NetworkImage } from './network_image';

import type { BoxFit } from './box_fit';
import type { ColorValue } from 'react-native';

export interface LoadImageProps {
  /** An asset key or a web address ("http…"); absent counts as "". */
  source?: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Asset key shown while a web picture loads and when it fails. */
  placeholder?: string;
  /** Tint of the picture (not of the placeholder). */
  color?: ColorValue;
  testID?: string;
}

/** The placeholder when the caller gives none. */
export const DEFAULT_PLACEHOLDER = pathBase('assets/img_holder_white_point.png');

/** Whether `source` names a bundled asset rather than a web picture (the test is case-sensitive). */
function isAssetSource(source: string): boolean {
  return source !== '' && !source.startsWith('http');
}

/**
 * A picture from an asset key or a web address. Web pictures are cached (on disk on the devices,
 * by the browser on the web); the placeholder stands in while one loads, when it fails, and for an
 * empty source (which loads nothing).
 */
export function LoadImage({ source = '', width, height, fit, placeholder = DEFAULT_PLACEHOLDER, color, testID }: LoadImageProps) {
  if (isAssetSource(source)) {
    return <LoadAssetImage testID={testID} path={source} width={width} height={height} fit={fit} color={color} />;
  }
  if (source === '') {
    return <LoadAssetImage testID={testID} path={placeholder} width={width} height={height} fit={fit} />;
  }
  // A new address starts over with the placeholder.
  return (
    <WebPicture
      key={source}
      testID={testID}
      source={source}
      width={width}
      height={height}
      fit={fit}
      placeholder={placeholder}
      color={color}
    />
  );
}

function WebPicture({ source, width, height, fit, placeholder, color, testID }: LoadImageProps & { source: string; placeholder: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [natural, setNatural] = useState<{ width: number; height: number }>();
  const loaded = status === 'loaded';

  const onLoad = (size?: { width: number; height: number }) => {
    if (size && size.width > 0 && size.height > 0) setNatural({ width: size.width, height: size.height });
    setStatus('loaded');
  };

  const pictureStyle = loaded
    ? sizeOf(width, height, natural)
    : // Still loading: the picture stays in the tree (so it loads) but takes no room and is unseen.
      [StyleSheet.absoluteFill, { opacity: 0 }];

  return (
    <View style={loaded ? undefined : { width, height }}>
      {status !== 'loaded' ? <LoadAssetImage testID={testID && `${testID}-placeholder`} path={placeholder} width={width} height={height} fit={fit} /> : null}
      {status !== 'failed' ? (
        <NetworkImage
          testID={testID}
          uri={source}
          fit={fit}
          color={color}
          style={pictureStyle}
          onLoad={onLoad}
          onError={() => setStatus('failed')}
        />
      ) : null}
    </View>
  );
}

/**
 * The box of a loaded web picture: both sides given, as given; one side given, the other from the
 * picture's proportions; none given, the picture's own size (a network picture has no size of its
 * own until it has loaded).
 */
export function sizeOf(
  width: number | undefined,
  height: number | undefined,
  natural: { width: number; height: number } | undefined,
): { width?: number; height?: number; aspectRatio?: number } {
  if (width !== undefined && height !== undefined) return { width, height };
  if (!natural) return { width, height };
  if (width === undefined && height === undefined) return { width: natural.width, height: natural.height };
  return { width, height, aspectRatio: natural.width / natural.height };
}
