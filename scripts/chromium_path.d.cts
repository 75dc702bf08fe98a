/**
 * Types chromium_path.cjs for its TypeScript importers.
 */
export const CHROMIUM_FLAGS: string[];
/**
 * Null when CHROMIUM_PATH is unset or empty and `which` fails.
 */
export function findChromium(): string | null;
