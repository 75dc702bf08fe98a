/**
 * Static export: writes the documents with the public base URL filled in, and every other file of
 * the content folder unchanged, ready to upload to a CDN or object store.
 *
 * CLI: `tsx server/export.ts <out-dir> [--base-url URL] [--content DIR] [--force] [--allow-invalid]`;
 * the base URL defaults to CONTENT_BASE_URL, then to the build's EXPO_PUBLIC_CONTENT_BASE_URL.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { checkContent, DEFAULT_CONTENT_DIR, formatReport } from './check';
import { checkPublicBaseUrl, DOCUMENTS, readDocument } from './documents';

export interface ExportOptions {
  readonly contentDir: string;
  readonly outDir: string;
  readonly baseUrl: string;
  /** Write into a folder that already holds files (they are overwritten, others left). */
  readonly force?: boolean;
  /** Export content that fails the check. */
  readonly allowInvalid?: boolean;
}

export interface ExportResult {
  /** Paths written, relative to the output folder, with "/" separators. */
  readonly files: readonly string[];
  readonly report: string;
}

export class ExportError extends Error {
  static readonly NAME = 'ExportError';

  constructor(
    message: string,
    readonly report?: string,
  ) {
    super(message);
    this.name = ExportError.NAME;
  }
}

function isInside(child: string, parent: string): boolean {
  const relative = path.relative(parent, child);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/** Every regular file under `dir` (dotfiles and links left out), as "/"-separated paths. */
async function listFiles(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const relative = prefix === '' ? entry.name : `${prefix}/${entry.name}`;
    if (entry.isDirectory()) out.push(...(await listFiles(path.join(dir, entry.name), relative)));
    else if (entry.isFile()) out.push(relative);
  }
  return out.sort();
}

export async function exportContent(options: ExportOptions): Promise<ExportResult> {
  const contentDir = path.resolve(options.contentDir);
  const outDir = path.resolve(options.outDir);
  const baseUrl = checkPublicBaseUrl(options.baseUrl);
  if (isInside(outDir, contentDir) || isInside(contentDir, outDir)) {
    throw new ExportError(`the output folder must lie outside the content folder: ${outDir}`);
  }
  const check = await checkContent(contentDir, { baseUrl });
  const report = formatReport(check, contentDir);
  if (check.total > 0 && !options.allowInvalid) {
    throw new ExportError('the content has faults; not exporting it (--allow-invalid exports it anyway)', report);
  }
  const existing = await fs.readdir(outDir).catch(() => []);
  if (existing.length > 0 && !options.force) {
    throw new ExportError(`the output folder is not empty: ${outDir} (--force writes into it)`);
  }
  const documents = new Map(DOCUMENTS.map((doc) => [doc.path, doc]));
  const files = await listFiles(contentDir);
  for (const file of files) {
    const target = path.join(outDir, ...file.split('/'));
    await fs.mkdir(path.dirname(target), { recursive: true });
    const doc = documents.get(file);
    if (doc === undefined) await fs.copyFile(path.join(contentDir, ...file.split('/')), target);
    else await fs.writeFile(target, (await readDocument(contentDir, doc, baseUrl)) ?? '');
  }
  return { files, report };
}

async function cli(argv: readonly string[]): Promise<number> {
  let outDir: string | undefined;
  let contentDir = DEFAULT_CONTENT_DIR;
  // By default the documents point where the module's build expects them.
  let baseUrl = process.env.CONTENT_BASE_URL ?? process.env.EXPO_PUBLIC_CONTENT_BASE_URL;
  let force = false;
  let allowInvalid = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--base-url') baseUrl = argv[++i];
    else if (arg.startsWith('--base-url=')) baseUrl = arg.slice('--base-url='.length);
    else if (arg === '--content') contentDir = argv[++i] ?? contentDir;
    else if (arg === '--force') force = true;
    else if (arg === '--allow-invalid') allowInvalid = true;
    else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}`);
    else outDir = arg;
  }
  if (outDir === undefined || baseUrl === undefined) {
    throw new Error(
      'usage: content:export <out-dir> [--base-url URL] [--content DIR] [--force] [--allow-invalid]\n' +
        'the public base URL comes from --base-url, CONTENT_BASE_URL or EXPO_PUBLIC_CONTENT_BASE_URL',
    );
  }
  try {
    const result = await exportContent({ contentDir, outDir, baseUrl, force, allowInvalid });
    console.log(`${result.report}\ncontent export: ${result.files.length} files written to ${path.resolve(outDir)} for ${baseUrl}`);
    return 0;
  } catch (error) {
    if (error instanceof ExportError) {
      if (error.report !== undefined) console.error(error.report);
      console.error(`content export: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

if (require.main === module) {
  cli(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`content export: ${(error as Error).message}`);
      process.exit(2);
    },
  );
}
