/** On Android and iOS the card's props make it modal (`accessibilityViewIsModal`); nothing to hold. */
import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

export function useDialogFocus(_card: RefObject<ViewInstance | null>): void {}
