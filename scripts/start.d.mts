/** Types of start.mjs (`npm start`). */
export function contentServerArgs(options: { contentPort: string; origins: string; contentBaseUrl: string; local: boolean }): string[];
