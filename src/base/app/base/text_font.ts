import type { TextStyle } from 'react-native';

/** The font of the module's text before its own style: on Android and iOS, the platform's own. */
export const TEXT_FONT: TextStyle | undefined = undefined;
