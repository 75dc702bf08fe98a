/**
 * How a tab slot that is not shown is kept, in the browser: its content is skipped for style,
 * layout and paint but keeps its rendering state, so showing the tab again costs a paint, not a
 * new layout of the whole tab (display: none throws the boxes away and rebuilds them on every
 * switch). The empty slot lets taps through to the tab that is shown.
 */
import type { ViewStyle } from 'react-native';

// react-native-web writes the style through as CSS; React Native's types do not know it.
export const HIDDEN_SLOT = { contentVisibility: 'hidden', pointerEvents: 'none' } as unknown as ViewStyle;
