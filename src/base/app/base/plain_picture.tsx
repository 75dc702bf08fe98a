/**
 * Browser only (the web views import it): a picture as a plain <img> filling a box of its own,
 * hidden from screen readers (the control around it carries the label). react-native-web's image
 * view would keep a load state per picture, load it a second time to decode it and measure its
 * box after every layout; the module's bundled and web pictures are drawn this way instead
 * (tinted ones aside).
 */
import { View } from 'react-native';

import { objectFitOf } from './box_fit';

import type { BoxFit } from './box_fit';
import type { CSSProperties, ReactEventHandler } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PlainPictureProps {
  uri: string;
  fit?: BoxFit;
  /** The box: its size and place, as for the image view. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoad?: ReactEventHandler<HTMLImageElement>;
  onError?: ReactEventHandler<HTMLImageElement>;
}

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' };

export function PlainPicture({ uri, fit, style, testID, onLoad, onError }: PlainPictureProps) {
  return (
    <View testID={testID} style={[styles.root, style]} accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
      <img src={uri} alt="" draggable={false} decoding="async" style={{ ...FILL, objectFit: objectFitOf(fit) }} onLoad={onLoad} onError={onError} />
    </View>
  );
}

const styles = { root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 } } as const;
