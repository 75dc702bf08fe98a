/**
 * The browser's accessibility settings: `prefers-contrast: more` or forced colours, and
 * `prefers-reduced-motion: reduce`. Media queries answer at once, so the first paint already has
 * the right look.
 */
import type { A11yReport, A11ySettings } from './a11y_source_types';

export type { A11ySettings } from './a11y_source_types';

const CONTRAST = '(prefers-contrast: more), (forced-colors: active)';
const MOTION = '(prefers-reduced-motion: reduce)';

function media(query: string): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(query) : undefined;
}

export function initialA11ySettings(): A11ySettings {
  return { moreContrast: media(CONTRAST)?.matches === true, reduceMotion: media(MOTION)?.matches === true };
}

export function watchSystemA11y(report: A11yReport): () => void {
  const lists = [media(CONTRAST), media(MOTION)];
  const onChange = () => report(initialA11ySettings());
  for (const list of lists) list?.addEventListener('change', onChange);
  // A change between the first paint and this subscription.
  onChange();
  return () => {
    for (const list of lists) list?.removeEventListener('change', onChange);
  };
}
