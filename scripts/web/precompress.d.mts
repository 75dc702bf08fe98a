/** Types of precompress.mjs (compressed copies beside the files of a web export). */
export const COMPRESSIBLE: ReadonlySet<string>;
export const MIN_BYTES: number;
export const MAX_PARALLEL: number;
export const BEST_QUALITY_BYTES: number;
export function limiter(max?: number): <T>(job: () => Promise<T>) => Promise<T>;
export function compressBody(encoding: 'br' | 'gzip', body: Buffer, options?: { best?: boolean }): Promise<Buffer>;
export function precompressFolder(
  dir: string,
  options?: { log?: (line: string) => void },
): Promise<{ files: number; bytes: number; compressedBytes: number; ms: number }>;
