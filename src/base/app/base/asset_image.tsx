import { Image, View } from 'react-native';

import { resolveAsset } from '../../res/assets';

import { resizeModeOf } from './box_fit';

import type { BoxFit } from './box_fit';
import type { ColorValue, ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface LoadAssetImageProps {
  /** Asset key, used unchanged (callers prefix it with `pathBase` or `pathArvo`). */
  path: string;
  /** Size of the image; absent means the picture's natural size (one given: natural aspect ratio). */
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** When given, the picture is tinted with it. */
  color?: ColorValue;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

type ResolvedSize = { width: number; height: number } | null | undefined;

// React Native knows the size of bundled pictures; the web build has no such lookup and sizes
// the picture itself from its registered dimensions.
const resolveAssetSource = (Image as unknown as { resolveAssetSource?: (s: ImageSourcePropType) => ResolvedSize })
  .resolveAssetSource;

function aspectRatioOf(source: ImageSourcePropType): number | undefined {
  const size = resolveAssetSource?.(source);
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
}

/**
 * A bundled picture by its asset key, drawn by React Native's image view. Decorative: it is hidden from screen readers (the control
 * around it carries the label). An unknown key draws an empty box of the given size.
 */
export function AssetImage({ path, width, height, fit, color, style, testID }: LoadAssetImageProps) {
  const source = resolveAsset(path);
  if (!source) {
    if (width === undefined && height === undefined) return null;
    return <View testID={testID} style={{ width, height }} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden />;
  }
  const ratio = (width === undefined) !== (height === undefined) ? aspectRatioOf(source) : undefined;
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode={resizeModeOf(fit)}
      style={[{ width, height, aspectRatio: ratio }, color !== undefined ? { tintColor: color } : null, style]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
