/** Types of content_preview.mjs (the content preview of `npm start -- --content DIR`). */
import type { StaticServerOptions } from '../static_server.mjs';

/** One fault of the content check, as the checker reports it. */
export interface PreviewFault {
  readonly file: string;
  readonly path: string;
  readonly problem: string;
  readonly shows: string;
}

export interface ContentPreview {
  readonly contentDir: string;
  /** Options of the content server for a folder being edited. */
  readonly contentServerArgs: readonly string[];
  /** Hook points of the static server: the pages' scripts and the event stream. */
  readonly staticServerOptions: Pick<StaticServerOptions, 'headScripts' | 'extraRoute'>;
  /** The generation (one per check after a change), the faults listed by the last check and their total. */
  state(): { generation: number; faults: readonly PreviewFault[]; total: number; problem: string | null };
  printReport(): void;
  close(): Promise<void>;
}

export const PREVIEW_EVENTS_PATH: string;
export const RELOAD_SCRIPT: string;
export const PANEL_SCRIPT: string;
export const STREAM_SCRIPT: string;
export const MAX_PRINTED_PATHS: number;
/** The log line naming the paths of one burst of changes, cut after MAX_PRINTED_PATHS. */
export function changedLine(paths: readonly string[]): string;

export class PreviewError extends Error {}

export function openContentPreview(options: {
  contentDir: string;
  baseUrl: string;
  print?: (line: string) => void;
  settleMs?: number;
}): Promise<ContentPreview>;
