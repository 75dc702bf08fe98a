/**
 * A bundled picture by its asset key, in the browser: a plain picture in a box of the size
 * react-native-web's image would take (the asset's own size, with the given sides over it); a tab
 * holds dozens of these. A tinted one is a box of its colour masked by the picture.
 */
import { resolveAsset } from '../../res/assets';

import { AssetImage } from './asset_image';
import { PlainPicture } from './plain_picture';
import { TintedPicture } from './tinted_picture.web';

import type { LoadAssetImageProps } from './asset_image';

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

export function LoadAssetImage(props: LoadAssetImageProps) {
  const { path, width, height, fit, color, style, testID } = props;
  const asset = webAsset(resolveAsset(path));
  if (!asset) return <AssetImage {...props} />;
  // Given sides win over the asset's own; a side not given keeps the asset's.
  const box = { width: width ?? asset.width, height: height ?? asset.height };
  if (color !== undefined) return <TintedPicture uri={asset.uri} color={color} fit={fit} style={[box, style]} testID={testID} />;
  return <PlainPicture uri={asset.uri} fit={fit} style={[box, style]} testID={testID} />;
}
