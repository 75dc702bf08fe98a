/**
 * The six content documents as the server stores them: one file per document at its feed path
 * inside the content folder. Image and page addresses are written with a placeholder for the
 * public base URL, filled in when a document is served or exported.
 */
import { constants as fsConstants } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';

import { MAX_REPLY_BYTES } from '../src/base/core/net/base_entity';
import {
  BANNERS_FEED,
  COURSES_FEED,
  GUIDE_ITEMS_FEED,
  IMG_BANNERS_FEED,
  INTRODUCE_FEED,
  TEST_COURSE_FEED,
} from '../src/feature/bean/feeds';

import { realPathInside } from './file_cache';

/** Written where an address starts, e.g. "{{BASE_URL}}img/banner_1.png". */
export const BASE_URL_PLACEHOLDER = '{{BASE_URL}}';

/** Short names of the documents, as used by scenarios and reports. */
export type DocumentName = 'banners' | 'img_banners' | 'courses' | 'test_course' | 'guide_items' | 'introduce';

export interface DocumentSpec {
  readonly name: DocumentName;
  /** Feed path, relative to the base URL and to the content folder. */
  readonly path: string;
  /** JSON object with a "result" list, or plain text. */
  readonly kind: 'json' | 'text';
}

export const DOCUMENTS: readonly DocumentSpec[] = [
  { name: 'banners', path: BANNERS_FEED, kind: 'json' },
  { name: 'img_banners', path: IMG_BANNERS_FEED, kind: 'json' },
  { name: 'courses', path: COURSES_FEED, kind: 'json' },
  { name: 'test_course', path: TEST_COURSE_FEED, kind: 'json' },
  { name: 'guide_items', path: GUIDE_ITEMS_FEED, kind: 'json' },
  { name: 'introduce', path: INTRODUCE_FEED, kind: 'text' },
];

export const DOCUMENT_NAMES: readonly DocumentName[] = DOCUMENTS.map((doc) => doc.name);

export function documentByPath(feedPath: string): DocumentSpec | undefined {
  return DOCUMENTS.find((doc) => doc.path === feedPath);
}

export function documentByName(name: string): DocumentSpec | undefined {
  return DOCUMENTS.find((doc) => doc.name === name);
}

/**
 * Checks a public base URL: absolute http(s), ending with "/", and free of characters that
 * would change a document it is written into (quotes, backslashes, white space, controls).
 */
export function checkPublicBaseUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`the public base URL is not a URL: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`the public base URL must be http or https: ${url}`);
  }
  if (!url.endsWith('/')) throw new Error(`the public base URL must end with "/": ${url}`);
  if (/["'\\<>\s\u0000-\u001f\u007f]/.test(url)) {
    throw new Error(`the public base URL holds a character that cannot go into the documents: ${url}`);
  }
  return url;
}

export function fillBaseUrl(text: string, baseUrl: string): string {
  return text.split(BASE_URL_PLACEHOLDER).join(baseUrl);
}

/**
 * `fillBaseUrl` for a document read in pieces: a placeholder may begin at the end of one piece and
 * end in the next, so the last bytes of each piece wait for the next one.
 */
export function baseUrlFiller(baseUrl: string): Transform {
  const placeholder = Buffer.from(BASE_URL_PLACEHOLDER);
  const replacement = Buffer.from(baseUrl);
  let carry = Buffer.alloc(0);
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const text = carry.length === 0 ? chunk : Buffer.concat([carry, chunk]);
      const parts: Buffer[] = [];
      let from = 0;
      for (let at = text.indexOf(placeholder); at >= 0; at = text.indexOf(placeholder, from)) {
        parts.push(text.subarray(from, at), replacement);
        from = at + placeholder.length;
      }
      const keep = Math.min(placeholder.length - 1, text.length - from);
      parts.push(text.subarray(from, text.length - keep));
      carry = Buffer.from(text.subarray(text.length - keep));
      done(null, Buffer.concat(parts));
    },
    flush(done) {
      done(null, carry);
    },
  });
}

/**
 * Longest document the module reads, in bytes as it receives them (the base URL filled in): its
 * transport refuses a longer reply.
 */
export const MAX_DOCUMENT_BYTES = MAX_REPLY_BYTES;

/** How a document's file stands, found as the content server finds it. */
export type DocumentFile =
  /** A plain file inside the folder; `real` is its real path, `bytes` its size on disk. */
  | { readonly kind: 'file'; readonly real: string; readonly bytes: number }
  /** No file at the feed path. */
  | { readonly kind: 'missing' }
  /** A link that leads out of the content folder, or nowhere. */
  | { readonly kind: 'outside' }
  /** Something other than a plain file: a folder, a FIFO, a device, a socket. */
  | { readonly kind: 'not-a-file'; readonly what: string };

function kindOf(info: { isDirectory(): boolean; isFIFO(): boolean; isSocket(): boolean; isCharacterDevice(): boolean; isBlockDevice(): boolean }): string {
  if (info.isDirectory()) return 'a folder';
  if (info.isFIFO()) return 'a FIFO';
  if (info.isSocket()) return 'a socket';
  if (info.isCharacterDevice() || info.isBlockDevice()) return 'a device';
  return 'not a plain file';
}

/**
 * The file of `doc` in `contentDir`, resolved as the content server resolves a request (links
 * followed only where they end inside the folder), and looked at without being opened, so a
 * FIFO in a document's place cannot hold the caller.
 */
export async function findDocument(contentDir: string, doc: DocumentSpec): Promise<DocumentFile> {
  const segments = doc.path.split('/');
  const there = await fs.lstat(path.join(contentDir, ...segments)).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return undefined;
    throw error;
  });
  if (there === undefined) return { kind: 'missing' };
  const real = await realPathInside(contentDir, segments);
  if (real === undefined) return { kind: 'outside' };
  // Gone since the look above: as missing.
  const info = await fs.stat(real).catch(() => undefined);
  if (info === undefined) return { kind: 'missing' };
  if (!info.isFile()) return { kind: 'not-a-file', what: kindOf(info) };
  return { kind: 'file', real, bytes: info.size };
}

/**
 * The fewest bytes a file of `bytes` can come to once `baseUrl` is filled in: each placeholder
 * may shrink to the base URL, so a file this much over the limit is over it whatever it holds.
 */
export function leastFilledBytes(bytes: number, baseUrl: string): number {
  const shrink = Math.min(1, Buffer.byteLength(baseUrl) / Buffer.byteLength(BASE_URL_PLACEHOLDER));
  return Math.floor(bytes * shrink);
}

/** A document as the module would receive it, or why it would receive none. */
export type DocumentRead =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'missing' }
  | { readonly kind: 'outside' }
  | { readonly kind: 'not-a-file'; readonly what: string }
  /** Longer than the module reads: `bytes` as served (`exact`), or the least it can come to, unread. */
  | { readonly kind: 'too-large'; readonly bytes: number; readonly exact: boolean };

/**
 * Reads a document as the content server would serve it, with the base URL filled in. Its size
 * is judged before it is read: a file that cannot come under `MAX_DOCUMENT_BYTES` is not read at
 * all, so a document of hundreds of megabytes costs a stat, not its size in memory.
 */
export async function readDocument(contentDir: string, doc: DocumentSpec, baseUrl: string, maxBytes = MAX_DOCUMENT_BYTES): Promise<DocumentRead> {
  const found = await findDocument(contentDir, doc);
  if (found.kind !== 'file') return found;
  const least = leastFilledBytes(found.bytes, baseUrl);
  if (least > maxBytes) return { kind: 'too-large', bytes: least, exact: false };
  // Opened without waiting, and looked at again through the handle: the path may have been
  // swapped for a FIFO since the look above. No more than the size seen is read.
  const handle = await fs.open(found.real, fsConstants.O_RDONLY | fsConstants.O_NONBLOCK).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  if (handle === undefined) return { kind: 'missing' };
  let raw: Buffer;
  try {
    const info = await handle.stat();
    if (!info.isFile()) return { kind: 'not-a-file', what: kindOf(info) };
    const size = Math.min(info.size, found.bytes);
    raw = Buffer.alloc(size);
    let at = 0;
    while (at < size) {
      const { bytesRead } = await handle.read(raw, at, size - at, at);
      if (bytesRead === 0) break;
      at += bytesRead;
    }
    raw = raw.subarray(0, at);
  } finally {
    await handle.close();
  }
  const text = fillBaseUrl(raw.toString('utf8'), baseUrl);
  const bytes = Buffer.byteLength(text);
  if (bytes > maxBytes) return { kind: 'too-large', bytes, exact: true };
  return { kind: 'text', text };
}
