/**
 * On Android and iOS a modal panel needs nothing more than its props (`accessibilityViewIsModal`,
 * the hidden descendants of a closed one): the screen reader keeps to it.
 */
import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Keeps keyboard focus inside `ref` while `open` (in the browser); nothing to do here. */
export function useModalPanel(_ref: RefObject<ViewInstance | null>, _open: boolean): void {}
