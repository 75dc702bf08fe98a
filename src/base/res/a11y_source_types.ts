/** What the system asks of the module's look and motion. */
export interface A11ySettings {
  /** More contrast: the raised-contrast variant of the themes and view colours. */
  readonly moreContrast: boolean;
  /** Less motion: no automatic advance, no slides. */
  readonly reduceMotion: boolean;
}

/** Reports changed settings to the store. */
export type A11yReport = (patch: Partial<A11ySettings>) => void;
