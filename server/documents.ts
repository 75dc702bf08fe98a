/**
 * The six content documents as the server stores them: one file per document at its feed path
 * inside the content folder. Image and page addresses are written with a placeholder for the
 * public base URL, filled in when a document is served or exported.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';

import {
  BANNERS_FEED,
  COURSES_FEED,
  GUIDE_ITEMS_FEED,
  IMG_BANNERS_FEED,
  INTRODUCE_FEED,
  TEST_COURSE_FEED,
} from '../src/feature/bean/feeds';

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

/** The document's text with the base URL filled in; undefined when the file does not exist. */
export async function readDocument(contentDir: string, doc: DocumentSpec, baseUrl: string): Promise<string | undefined> {
  try {
    const raw = await fs.readFile(path.join(contentDir, ...doc.path.split('/')), 'utf8');
    return fillBaseUrl(raw, baseUrl);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
