/** Types of finish_web_export.cjs (the steps of every web export after `expo export`). */

/**
 * Finishes the web export in `dir` (compile hints, early requests, the style sheet written ahead),
 * built with the settings of `env`.
 */
export function finishWebExport(
  dir: string,
  env?: NodeJS.ProcessEnv | Record<string, string | undefined>,
  options?: { log?: (line: string) => void },
): Promise<void>;
