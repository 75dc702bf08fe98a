/**
 * A modal panel in the browser (the drawer, the confirmation dialog): while it is open, focus moves
 * into it, Tab and Shift+Tab go round inside it, and focus that strays outside comes back; when it
 * closes, focus returns to where it was before. While closed, the panel is inert: a closed drawer
 * stays laid out just off screen, and neither Tab nor a screen reader may reach into it.
 */
import { useEffect } from 'react';

import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

function focusInto(node: HTMLElement): void {
  (focusablesIn(node)[0] ?? node).focus({ preventScroll: true });
}

export function useModalPanel(ref: RefObject<ViewInstance | null>, open: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    node.inert = !open;
    if (!open) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!node.hasAttribute('tabindex')) node.tabIndex = -1;
    focusInto(node);
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const list = focusablesIn(node);
      const first = list[0];
      const last = list[list.length - 1];
      const active = document.activeElement;
      if (!first || !last) {
        e.preventDefault();
        return;
      }
      const outside = !node.contains(active);
      if (e.shiftKey && (outside || active === first)) {
        e.preventDefault();
        last.focus({ preventScroll: true });
      } else if (!e.shiftKey && (outside || active === last)) {
        e.preventDefault();
        first.focus({ preventScroll: true });
      }
    };
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !node.contains(e.target)) focusInto(node);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [ref, open]);
}
