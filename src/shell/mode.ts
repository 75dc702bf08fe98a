/**
 * The mode the module runs in, decided once at start-up from the host's answer to the identifier
 * question: embedded in the host's navigation container (a non-empty identifier) or stand-alone
 * (no answer). Read by the application root and the host identity; written only by `main`.
 */
let boost = true;
let packageName = '';
let fixed = false;

export const Mode = {
  /** true: embedded in the navigation container; false: stand-alone. true until start-up decides. */
  get useBoost(): boolean {
    return boost;
  },

  /** The application identifier the host reported; empty in stand-alone mode. */
  get pName(): string {
    return packageName;
  },
};

/**
 * Start-up only: fixes the mode from the host's identifier ("" for no answer). The mode never
 * changes while the process lives, so later calls are ignored.
 */
export function fixMode(identifier: string): void {
  if (fixed) return;
  fixed = true;
  packageName = identifier;
  boost = identifier !== '';
}
