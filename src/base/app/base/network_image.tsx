import { Image } from 'expo-image';

import { contentFitOf } from './box_fit';

import type { BoxFit } from './box_fit';
import type { ImageLoadEventData } from 'expo-image';
import type { ColorValue, ImageStyle, StyleProp } from 'react-native';

/** A decorative picture from a web address, as `LoadImage` draws it once the address is known. */
export interface NetworkImageProps {
  uri: string;
  fit?: BoxFit;
  color?: ColorValue;
  style?: StyleProp<ImageStyle>;
  /** Called once the picture is shown, with its natural size when the platform reports one. */
  onLoad: (natural?: { width: number; height: number }) => void;
  onError: () => void;
  testID?: string;
}

/** On Android and iOS the picture goes through expo-image, which keeps downloads in a disk cache. */
export function NetworkImage({ uri, fit, color, style, onLoad, onError, testID }: NetworkImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      cachePolicy="disk"
      contentFit={contentFitOf(fit)}
      tintColor={color === undefined ? undefined : String(color)}
      style={style}
      onLoad={(event: ImageLoadEventData) => onLoad(event.source)}
      onError={onError}
      accessible={false}
      aria-hidden
    />
  );
}
