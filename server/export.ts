/**
 * Static export: writes the documents with the public base URL filled in, and every other file of
 * the content folder unchanged, ready to upload to a CDN or object store.
 *
 * CLI: `tsx server/export.ts <out-dir> [--base-url URL] [--content DIR] [--force] [--allow-invalid]`;
 * the base URL defaults to CONTENT_BASE_URL, then to the build's EXPO_PUBLIC_CONTENT_BASE_URL.
 */
import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { checkContent, DEFAULT_CONTENT_DIR, formatReport } from './check';
import { baseUrlFiller, checkPublicBaseUrl, DOCUMENTS } from './documents';
import { realPathInside } from './file_cache';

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

/**
 * The real path `dir` has or would have once made: its nearest existing folder resolved (links
 * followed), the parts still to be made put after it.
 */
async function realPathToBe(dir: string): Promise<string> {
  const rest: string[] = [];
  let at = path.resolve(dir);
  for (;;) {
    try {
      return path.join(await fs.realpath(at), ...rest.reverse());
    } catch (error) {
      const parent = path.dirname(at);
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || parent === at) throw error;
      rest.push(path.basename(at));
      at = parent;
    }
  }
}

/** One file to write: its path in the export and the real file it is made from. */
interface ServedEntry {
  readonly relative: string;
  readonly real: string;
}

/**
 * Every file under the content folder that the content server serves a request for: plain
 * files, and links (to files or folders) whose real path lies inside the folder, each under the
 * path it is asked for by. Dotfiles, links leading out, FIFOs and other non-files are left out,
 * as the server answers 404 for them. A link back to a folder on its own path (a loop, whose
 * paths the server would answer at any depth) is not followed.
 */
async function listServed(contentDir: string): Promise<ServedEntry[]> {
  const realRoot = await fs.realpath(contentDir);
  const out: ServedEntry[] = [];
  const walk = async (segments: readonly string[], realFolder: string, above: ReadonlySet<string>): Promise<void> => {
    for (const entry of await fs.readdir(path.join(contentDir, ...segments), { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const at = [...segments, entry.name];
      let real: string | undefined = path.join(realFolder, entry.name);
      let info: { isFile(): boolean; isDirectory(): boolean } = entry;
      if (entry.isSymbolicLink()) {
        real = await realPathInside(contentDir, at);
        if (real === undefined) continue;
        info = await fs.stat(real);
      }
      if (info.isDirectory()) {
        if (above.has(real)) continue;
        await walk(at, real, new Set([...above, real]));
      } else if (info.isFile()) {
        out.push({ relative: at.join('/'), real });
      }
    }
  };
  await walk([], realRoot, new Set([realRoot]));
  return out.sort((a, b) => (a.relative < b.relative ? -1 : a.relative > b.relative ? 1 : 0));
}

/**
 * Writes one file of the export at `target`, a path inside the real output folder `realOut`. A
 * link already there is replaced, never written through, and a folder on the way that a link
 * leads elsewhere is refused.
 */
async function writeInto(realOut: string, target: string, write: (file: string) => Promise<void>): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const folder = await fs.realpath(path.dirname(target));
  if (!isInside(folder, realOut)) throw new ExportError(`${path.relative(realOut, target)}: a folder of the output is a link leading out of it (to ${folder})`);
  const file = path.join(folder, path.basename(target));
  const there = await fs.lstat(file).catch(() => undefined);
  if (there !== undefined && !there.isFile()) await fs.rm(file, { recursive: true, force: true });
  await write(file);
}

export async function exportContent(options: ExportOptions): Promise<ExportResult> {
  const contentDir = path.resolve(options.contentDir);
  const outDir = path.resolve(options.outDir);
  const baseUrl = checkPublicBaseUrl(options.baseUrl);
  // Real paths are compared: either folder may be named through a link.
  const realContent = await fs.realpath(contentDir).catch(() => contentDir);
  const realOut = await realPathToBe(outDir);
  if (isInside(realOut, realContent) || isInside(realContent, realOut)) {
    throw new ExportError(`the output folder must lie outside the content folder: ${outDir}${realOut === outDir ? '' : ` (${realOut})`}`);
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
  await fs.mkdir(outDir, { recursive: true });
  const documents = new Map(DOCUMENTS.map((doc) => [doc.path, doc]));
  const entries = await listServed(contentDir);
  for (const { relative, real } of entries) {
    const target = path.join(realOut, ...relative.split('/'));
    const isDocument = documents.has(relative);
    try {
      await writeInto(realOut, target, async (file) => {
        // A document is filled in as it is read, so one of any size costs a read buffer.
        if (isDocument) await pipeline(createReadStream(real), baseUrlFiller(baseUrl), createWriteStream(file));
        else await fs.copyFile(real, file);
      });
    } catch (error) {
      if (error instanceof ExportError) throw error;
      throw new ExportError(`${relative} could not be written: ${(error as Error).message}`);
    }
  }
  // The check above found each document the server serves; say so if one went since.
  for (const doc of DOCUMENTS) {
    if (!entries.some((entry) => entry.relative === doc.path) && check.total === 0) {
      throw new ExportError(`${doc.path} could not be read for the export; the export in ${outDir} is incomplete`);
    }
  }
  return { files: entries.map((entry) => entry.relative), report };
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
