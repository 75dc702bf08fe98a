/** Only the browser holds focus in a panel by script (see modal_focus.web.ts). */
export function holdFocus(_node: unknown, _opener: unknown): () => void {
  return () => undefined;
}
