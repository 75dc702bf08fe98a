/** Types of first_frame.mjs (the app's first frame written into index.html at build time). */

export const FRAME_ID: string;
export interface FirstFrameMarkup {
  /** The root's markup in the light and the dark scheme. */
  light: string;
  dark: string;
  /** Style rules the frame needs that the page's written sheet lacks. */
  extraRules?: string[];
}
export function withoutFirstFrame(html: string): string;
export function withFirstFrame(html: string, frame: FirstFrameMarkup): string;
export function captureFirstFrame(
  dir: string,
  /** `deadlineMs`: the whole step's deadline, after which Chromium is killed and the reason given. */
  options?: { timeoutMs?: number; deadlineMs?: number },
): Promise<(Required<FirstFrameMarkup> & { reason?: undefined }) | { reason: string; light?: undefined; dark?: undefined; extraRules?: undefined }>;
export function addFirstFrame(dir: string, options?: { log?: (line: string) => void; deadlineMs?: number }): Promise<boolean>;
