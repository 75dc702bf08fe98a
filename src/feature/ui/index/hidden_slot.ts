/** How a tab slot that is not shown is kept: out of the layout on Android and iOS. */
import type { ViewStyle } from 'react-native';

export const HIDDEN_SLOT: ViewStyle = { display: 'none' };
