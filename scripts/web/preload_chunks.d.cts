/** Types of preload_chunks.cjs (the start chunks announced in index.html). */

export const START_CHUNKS: string[];
export function withChunkPreloads(html: string, files: string[]): string;
export function addChunkPreloads(dir: string, names?: string[]): void;
