/** Types of prefill_styles.mjs (react-native-web's style sheet written into index.html at build time). */

export const SHEET_ID: string;
/** Source of a page script recording the rules inserted into react-native-web's sheet (`window.__sheetRules`). */
export const RULE_RECORDER: string;
export function withoutPrefilledStyles(html: string): string;
export function withPrefilledStyles(html: string, rules: string[]): string;
export function captureStyleRules(
  dir: string,
  /** `deadlineMs`: the whole step's deadline, after which Chromium is killed and the reason given. */
  options?: { timeoutMs?: number; quietMs?: number; deadlineMs?: number },
): Promise<{ rules: string[]; missing: string[]; reason?: undefined } | { reason: string; rules?: undefined; missing?: undefined }>;
export function prefillStyles(dir: string, options?: { log?: (line: string) => void; deadlineMs?: number }): Promise<boolean>;
