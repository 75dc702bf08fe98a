/**
 * Holding keyboard focus inside an open modal panel in the browser (fetched when a panel first
 * opens, so the first paint carries none of it): focus moves in, Tab and Shift+Tab go round
 * inside, focus that strays outside comes back, and when released it returns where it was. What
 * the page hides from screen readers meanwhile (the drawer hides the page under it) is made inert
 * too, so nothing there can take focus either.
 */
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(node: HTMLElement): HTMLElement[] {
  return [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

function focusInto(node: HTMLElement): void {
  (focusablesIn(node)[0] ?? node).focus({ preventScroll: true });
}

/** Holds focus inside `node` until the returned function is called. */
export function holdFocus(node: HTMLElement, opener: HTMLElement | null): () => void {
  const hidden = [...document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].filter((el) => !el.inert && !el.contains(node) && !node.contains(el));
  for (const el of hidden) el.inert = true;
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
    for (const el of hidden) el.inert = false;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  };
}
