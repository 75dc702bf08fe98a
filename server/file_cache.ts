/**
 * Served files kept in memory, so a request for a known file touches neither the disk nor zlib:
 * each entry holds the served body (after `transform`, e.g. the base URL filled in), its hash for
 * the ETag, and its gzip and brotli forms, each made once at first use.
 *
 * Freshness: an entry is trusted for `revalidateMs` (default 1000 ms) after it was checked. The
 * first request after that resolves the path again (links included, so a link retargeted out of
 * the folder is refused again) and compares the file's identity, size and change times; only a
 * changed file is read again. A file changed on disk is therefore served at most `revalidateMs`
 * after the change, and a deleted file is refused from then on. At most one check per path runs
 * at a time; requests arriving meanwhile wait for it. The check is a timer comparison on the hot
 * path and one realpath + stat per path per second under load, where a file-system watcher would
 * add a watch per folder, miss links whose target lies elsewhere, and drop events under pressure.
 *
 * Memory: entries are dropped least recently used first once the bodies and their compressed
 * forms pass `maxBytes` (default 64 MB). Files above `maxFileBytes` (default 8 MB) are neither
 * read whole nor kept nor compressed: each request streams them from the disk (`StreamedFile`),
 * so their cost is a read buffer per request, whatever their size. Only paths that resolved to a
 * servable file are kept, so requests for missing paths cannot grow the cache.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { compress } from './compress';

import type { Compression } from './compress';
import type { ReadStream } from 'node:fs';
import type { Transform } from 'node:stream';

export type { Compression } from './compress';

export const DEFAULT_REVALIDATE_MS = 1000;
export const DEFAULT_CACHE_BYTES = 64 * 1024 * 1024;
export const DEFAULT_MAX_CACHED_FILE_BYTES = 8 * 1024 * 1024;

function hashOf(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('base64url').slice(0, 27);
}

/** One version of a served file: its body, the hash its ETags carry, and its compressed forms. */
export class ServedFile {
  static readonly NAME = 'ServedFile';

  /** First 27 characters of the body's SHA-256 in base64url. */
  readonly hash: string;
  private readonly forms = new Map<Compression, Buffer | Promise<Buffer>>();

  constructor(
    readonly body: Buffer,
    private readonly onGrow?: (bytes: number) => void,
  ) {
    this.hash = hashOf(body);
  }

  /** The body compressed; made once off the main thread (callers meanwhile share the promise). */
  encoded(encoding: Compression): Buffer | Promise<Buffer> {
    const known = this.forms.get(encoding);
    if (known !== undefined) return known;
    const making = compress(encoding, this.body).then(
      (out) => {
        this.forms.set(encoding, out);
        this.onGrow?.(out.length);
        return out;
      },
      (error: unknown) => {
        this.forms.delete(encoding);
        throw error;
      },
    );
    this.forms.set(encoding, making);
    return making;
  }
}

/** One version of a file too big to keep: read from the disk for every request, as it is. */
export class StreamedFile {
  static readonly NAME = 'StreamedFile';

  constructor(
    /** Real path of the file. */
    readonly real: string,
    /** Its size when it was checked: no more than this is sent. */
    readonly size: number,
    /** Names this version of the file (and of the transform), for the ETag. */
    readonly hash: string,
    private readonly transform?: () => Transform | undefined,
  ) {}

  /**
   * The streams that give the body, to be piped in order; `length` is undefined when the
   * transform may change it.
   */
  open(): { streams: [ReadStream, ...Transform[]]; length: number | undefined } {
    const file = createReadStream(this.real, { start: 0, end: this.size - 1 });
    const filter = this.transform?.();
    return filter === undefined ? { streams: [file], length: this.size } : { streams: [file, filter], length: undefined };
  }
}

/**
 * The real path of the file at the checked request segments, when it lies inside the content
 * folder; undefined when it is missing or a link leads out. A link may point anywhere: only what
 * really lies inside the content folder is served (the checker asks the same). The folder's own
 * real path is taken anew on each call, so a folder given as a link that is retargeted while
 * running is served from its new target, as the checker and the preview see it.
 */
export async function realPathInside(contentDir: string, segments: readonly string[]): Promise<string | undefined> {
  const [realRoot, real] = await Promise.all([fs.realpath(contentDir), fs.realpath(path.join(contentDir, ...segments))].map((p) => p.catch(() => undefined)));
  return realRoot !== undefined && real !== undefined && real.startsWith(realRoot + path.sep) ? real : undefined;
}

export interface FileCacheOptions {
  /** Folder the request paths are taken in: only files whose real path lies below its real path are served. */
  readonly contentDir: string;
  /** Turns a file's bytes into the body served for `relPath`; runs once per version of the file. */
  readonly transform: (relPath: string, raw: Buffer) => Buffer;
  /** The same transform for files too big to keep, applied piece by piece (undefined: none for this path). */
  readonly transformStream?: (relPath: string) => Transform | undefined;
  /** Names what the transforms depend on (e.g. the base URL): part of the tags of streamed files. */
  readonly transformTag?: () => string;
  /** ms an entry is served without looking at the disk again (default 1000). */
  readonly revalidateMs?: number;
  /** Total bytes of bodies and compressed forms kept (default 64 MB). */
  readonly maxBytes?: number;
  /** Larger files are streamed from the disk for each request, never kept nor compressed (default 8 MB). */
  readonly maxFileBytes?: number;
}

interface Entry {
  readonly real: string;
  /** Device, inode, size and change times: a new value means a new version. */
  readonly version: string;
  readonly file: ServedFile;
  bytes: number;
  checkedAt: number;
}

export class FileCache {
  static readonly NAME = 'FileCache';

  private readonly entries = new Map<string, Entry>();
  private readonly checking = new Map<string, Promise<ServedFile | StreamedFile | undefined>>();
  private total = 0;
  private readonly revalidateMs: number;
  private readonly maxBytes: number;
  private readonly maxFileBytes: number;

  constructor(private readonly options: FileCacheOptions) {
    this.revalidateMs = options.revalidateMs ?? DEFAULT_REVALIDATE_MS;
    this.maxBytes = options.maxBytes ?? DEFAULT_CACHE_BYTES;
    this.maxFileBytes = Math.min(options.maxFileBytes ?? DEFAULT_MAX_CACHED_FILE_BYTES, this.maxBytes);
  }

  /** Bytes held now (bodies and compressed forms). */
  get size(): number {
    return this.total;
  }

  /**
   * The file at the checked request segments, or undefined when it is missing, not a plain file
   * or lies outside the folder. Other file-system errors are passed on.
   */
  get(segments: readonly string[]): ServedFile | Promise<ServedFile | StreamedFile | undefined> {
    const rel = segments.join('/');
    const entry = this.entries.get(rel);
    if (entry !== undefined && performance.now() - entry.checkedAt < this.revalidateMs) {
      this.touch(rel, entry);
      return entry.file;
    }
    let pending = this.checking.get(rel);
    if (pending === undefined) {
      pending = this.check(rel, segments, entry).finally(() => this.checking.delete(rel));
      this.checking.set(rel, pending);
    }
    return pending;
  }

  private async check(rel: string, segments: readonly string[], previous: Entry | undefined): Promise<ServedFile | StreamedFile | undefined> {
    const checkedAt = performance.now();
    try {
      const real = await realPathInside(this.options.contentDir, segments);
      if (real === undefined) return this.forget(rel);
      const info = await fs.stat(real, { bigint: true });
      if (!info.isFile()) return this.forget(rel);
      const version = `${info.dev}:${info.ino}:${info.size}:${info.mtimeNs}:${info.ctimeNs}`;
      if (previous !== undefined && previous.real === real && previous.version === version && this.entries.get(rel) === previous) {
        previous.checkedAt = checkedAt;
        this.touch(rel, previous);
        return previous.file;
      }
      if (info.size > BigInt(this.maxFileBytes)) {
        this.forget(rel);
        const tag = hashOf(`${version}|${this.options.transformTag?.() ?? ''}`);
        return new StreamedFile(real, Number(info.size), tag, () => this.options.transformStream?.(rel));
      }
      const raw = await fs.readFile(real);
      if (raw.length > this.maxFileBytes) {
        // It grew between the look and the read: served this once, not kept.
        this.forget(rel);
        return new ServedFile(this.options.transform(rel, raw));
      }
      const file = new ServedFile(this.options.transform(rel, raw), (bytes) => {
        if (this.entries.get(rel) !== entry) return;
        entry.bytes += bytes;
        this.total += bytes;
        this.trim();
      });
      const entry: Entry = { real, version, file, bytes: file.body.length, checkedAt };
      this.forget(rel);
      this.entries.set(rel, entry);
      this.total += entry.bytes;
      this.trim();
      return file;
    } catch (error) {
      this.forget(rel);
      throw error;
    }
  }

  /** Marks an entry most recently used (a Map iterates in insertion order). */
  private touch(rel: string, entry: Entry): void {
    this.entries.delete(rel);
    this.entries.set(rel, entry);
  }

  private forget(rel: string): undefined {
    const entry = this.entries.get(rel);
    if (entry !== undefined) {
      this.entries.delete(rel);
      this.total -= entry.bytes;
    }
    return undefined;
  }

  private trim(): void {
    for (const rel of this.entries.keys()) {
      if (this.total <= this.maxBytes) return;
      this.forget(rel);
    }
  }
}
