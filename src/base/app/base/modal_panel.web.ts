/**
 * A modal panel in the browser (the drawer, the confirmation dialog): while it is open, focus moves
 * into it, Tab and Shift+Tab go round inside it, and focus that strays outside comes back; when it
 * closes, focus returns to where it was before. While closed, the panel is inert: a closed drawer
 * stays laid out just off screen, and neither Tab nor a screen reader may reach into it.
 */
import { useEffect } from 'react';

import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

export function useModalPanel(ref: RefObject<ViewInstance | null>, open: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    node.inert = !open;
    if (!open) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let live = true;
    let release: (() => void) | undefined;
    void import('./modal_focus').then(({ holdFocus }) => {
      if (live) release = holdFocus(node, opener);
    });
    return () => {
      live = false;
      release?.();
    };
  }, [ref, open]);
}
