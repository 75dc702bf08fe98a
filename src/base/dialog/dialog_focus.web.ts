/**
 * In the browser focus moves into the dialog's card and stays there until the dialog closes, then
 * returns. The hold is fetched with the dialog's first showing. (The drawer's panel has its own
 * hook: one shared between the two chunks would be loaded with the first paint.)
 */
import { useEffect } from 'react';

import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

export function useDialogFocus(card: RefObject<ViewInstance | null>): void {
  useEffect(() => {
    const node = card.current as unknown as HTMLElement | null;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let live = true;
    let release: (() => void) | undefined;
    void import('../app/base/modal_focus').then(({ holdFocus }) => {
      if (live && node) release = holdFocus(node, opener);
    });
    return () => {
      live = false;
      release?.();
    };
  }, [card]);
}
