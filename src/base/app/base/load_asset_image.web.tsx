/**
 * A bundled picture by its asset key, in the browser: a plain <img> in a box of the size
 * react-native-web's image would take (the asset's own size, with the given sides over it). Its
 * image view keeps a load state per picture (two more renders each), loads every picture a second
 * time to decode it, and measures its box after every layout in a timer of its own; a tab holds
 * dozens of these pictures. A tinted picture is still drawn by it (the tint is an SVG filter).
 */
import { View } from 'react-native';

import { resolveAsset } from '../../res/assets';

import { AssetImage } from './asset_image';
import { objectFitOf } from './box_fit';

import type { LoadAssetImageProps } from './asset_image';
import type { CSSProperties } from 'react';

/** What the web export makes of a bundled picture. */
interface WebAsset {
  uri: string;
  width?: number;
  height?: number;
}

function webAsset(source: unknown): WebAsset | undefined {
  if (source !== null && typeof source === 'object' && typeof (source as WebAsset).uri === 'string') return source as WebAsset;
  return undefined;
}

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

export function LoadAssetImage(props: LoadAssetImageProps) {
  const { path, width, height, fit, color, style, testID } = props;
  const asset = webAsset(resolveAsset(path));
  if (!asset || color !== undefined) return <AssetImage {...props} />;
  // Given sides win over the asset's own; a side not given keeps the asset's.
  const box = { width: width ?? asset.width, height: height ?? asset.height };
  return (
    <View testID={testID} style={[styles.root, box, style]} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
      <img src={asset.uri} alt="" draggable={false} decoding="async" style={{ ...FILL, objectFit: objectFitOf(fit) }} />
    </View>
  );
}

const styles = { root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 } } as const;
