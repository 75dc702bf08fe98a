/** Types of web_build.mjs (builds an export when it is out of date). */
export const ROOT: string;
/** Bundler switches every web export of the module is made with. */
export const WEB_BUNDLER_FLAGS: Readonly<Record<string, string>>;
/** The time (ms) of the newest file that ends up in a bundle. */
export function newestSourceMtime(): Promise<number>;
export function buildSettings(env?: NodeJS.ProcessEnv): Record<string, string | undefined>;
export type ExportPlatform = 'web' | 'android' | 'ios';
export function staleReason(outDir: string, settings: Record<string, string | undefined>, platform?: ExportPlatform): Promise<string | null>;
export function ensureExport(options: {
  platform: ExportPlatform;
  outDir: string;
  flags?: Record<string, string>;
  extraEnv?: Record<string, string>;
  /** Build even when the export is current. */
  force?: boolean;
  log?: (line: string) => void;
}): Promise<boolean>;
export function ensureWebBuild(options?: {
  outDir?: string;
  extraEnv?: Record<string, string>;
  force?: boolean;
  log?: (line: string) => void;
}): Promise<boolean>;
/** A build setting that would make a broken export. */
export class BuildSettingsError extends Error {}
/** The content base URL a production build can be made with ("/" added when missing); throws BuildSettingsError. */
export function contentBaseUrlSetting(raw: string): string;
/** The environment with its build settings checked; throws BuildSettingsError. */
export function checkedBuildEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
/** Fills a fresh folder beside `dir` through `build`, then puts it in the place of `dir`; on failure `dir` stays. */
export function buildBeside(dir: string, build: (tmpDir: string) => Promise<void>): Promise<void>;
