/** Types of compile_hints.cjs (V8's eager-compile hint on every script of a web export). */

/** The first line every script of a web export starts with. */
export const COMPILE_HINT: string;
/** Puts the hint on every script under `dir` (once) and shifts their source maps; returns the scripts changed. */
export function addCompileHints(dir: string): string[];
