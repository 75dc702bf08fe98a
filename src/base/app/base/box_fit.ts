/** How an image fills its box, and its counterparts in React Native's and expo-image's terms. */
import type { ImageContentFit } from 'expo-image';
import type { ImageResizeMode } from 'react-native';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** Resize mode of a React Native image; a box sized to the picture makes fitWidth/fitHeight contain. */
export function resizeModeOf(fit: BoxFit | undefined): ImageResizeMode {
  switch (fit) {
    case 'fill':
      return 'stretch';
    case 'cover':
      return 'cover';
    case 'none':
      return 'center';
    default:
      return 'contain';
  }
}

/** Content fit of an expo-image picture. */
export function contentFitOf(fit: BoxFit | undefined): ImageContentFit {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'cover':
      return 'cover';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    default:
      return 'contain';
  }
}

/** CSS object-fit of a browser picture, as react-native-web's image view fills its box for each fit. */
export function objectFitOf(fit: BoxFit | undefined): 'fill' | 'contain' | 'cover' | 'scale-down' {
  switch (resizeModeOf(fit)) {
    case 'stretch':
      return 'fill';
    case 'cover':
      return 'cover';
    // React Native's "center" centres the picture and shrinks it only when it is larger.
    case 'center':
      return 'scale-down';
    default:
      return 'contain';
  }
}
