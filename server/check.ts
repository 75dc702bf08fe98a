/**
 * Content checker: reads the six documents with the module's own record readers and reports
 * every fault with its file, its JSON path and what the module would show.
 *
 * CLI: `tsx server/check.ts [dir] [--base-url URL]` — exit status 0 when the content is sound,
 * 1 when it has faults, 2 when the checker could not run.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { convertList, isWebAddress } from '../src/base/core/net/base_entity';
import { BannerBean } from '../src/feature/bean/banner_bean';
import { COURSE_ALL_FIELDS, CourseAllBean } from '../src/feature/bean/course_all_bean';
import { CourseBean } from '../src/feature/bean/course_bean';
import { GuideBean } from '../src/feature/bean/guide_bean';
import { formatJsonPath, RecordFormatError } from '../src/feature/bean/json_record';

import { checkPublicBaseUrl, DOCUMENTS, MAX_DOCUMENT_BYTES, readDocument } from './documents';
import { realPathInside } from './file_cache';
import { routeRequest } from './representation';

import type { DocumentName, DocumentRead, DocumentSpec } from './documents';
import type { FieldTable, JsonObject, JsonPathStep, ListField } from '../src/feature/bean/json_record';

/** One fault of the content. */
export interface ContentFault {
  /** Feed path of the document, relative to the content folder. */
  readonly file: string;
  /** JSON path inside the document ("" for the document as a whole). */
  readonly path: string;
  /** What is wrong. */
  readonly problem: string;
  /** What the module would show. */
  readonly shows: string;
}

/** What a check found: the first faults, and how many there are in all. */
export interface ContentCheck {
  /** The faults listed, at most `MAX_LISTED_FAULTS`, in the order found. */
  readonly faults: readonly ContentFault[];
  /** Every fault found, listed or not. */
  readonly total: number;
}

/** More faults are counted, not listed: a report of thousands helps nobody and costs megabytes. */
export const MAX_LISTED_FAULTS = 100;

/**
 * Deeper JSON is a fault in itself: a desktop browser reads it, but JSON readers with a nesting
 * limit (RFC 8259 allows one) stop long before, and a recursive copy or walk of it overflows
 * the stack.
 */
export const MAX_JSON_DEPTH = 1000;

export interface CheckOptions {
  /** Public base URL filled into the documents (default http://localhost:8787/). */
  readonly baseUrl?: string;
}

export const DEFAULT_CONTENT_DIR = path.resolve(__dirname, '..', 'content');
const DEFAULT_BASE_URL = 'http://localhost:8787/';

/** What a failed request of each document leaves on screen, after its toast. */
const ON_FAILURE: Record<DocumentName, string> = {
  banners: 'no carousel on the study tab; the past-questions banner shows its placeholder',
  img_banners: 'no image banner on the study tab',
  courses: 'the study tab shows "服务器出错" instead of its chapters',
  test_course: 'the past-questions tab shows "服务器出错"',
  guide_items: 'the exam-guide tab shows "服务器出错"',
  introduce: 'the course-introduction tab shows "服务器出错"',
};
const SUMMARY_FAILURE = 'the exam-guide tab\'s course summary shows 0';

const NOT_READABLE = '数据解析出错';
const READ_FAILED = '应用出错';

function failed(doc: DocumentName, toast: string, extra?: string): string {
  return `toast "${toast}"; ${extra ?? ON_FAILURE[doc]}`;
}

function plural(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/**
 * Every record fault of one value: each found fault is blanked out and the read tried again. A
 * round reads the whole value, so this is for small values (one record); `tableFaults` splits a
 * record with lists into its elements first.
 */
function recordFaults(json: unknown, read: (json: unknown) => unknown): RecordFormatError[] {
  const faults: RecordFormatError[] = [];
  let value = json;
  for (let round = 0; round < 10_000; round++) {
    try {
      read(value);
      return faults;
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      faults.push(error);
      if (error.path.length === 0) return faults;
      value = blankOut(value, error.path);
    }
  }
  return faults;
}

/**
 * A copy of the value with the faulty spot made harmless (a list element becomes {}, a key null);
 * only the containers on the way are copied, so the document itself is never changed.
 */
function blankOut(value: unknown, at: readonly JsonPathStep[]): unknown {
  const [step, ...rest] = at;
  if (step === undefined) return value;
  const container = value as Record<string | number, unknown>;
  const copy = (Array.isArray(value) ? [...value] : { ...container }) as Record<string | number, unknown>;
  copy[step] = rest.length > 0 ? blankOut(container[step], rest) : Array.isArray(value) ? {} : null;
  return copy;
}

function isListField(spec: FieldTable[string]): spec is ListField<never> {
  return typeof spec !== 'string';
}

/**
 * Every record fault of a record whose `table` has list fields, in time linear in the value: the
 * record is read once with its lists emptied, then each list element on its own with the
 * list's reader, so a fault costs a read of its element, not of the whole document.
 */
function tableFaults(json: unknown, table: FieldTable, read: (json: unknown) => unknown): RecordFormatError[] {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return recordFaults(json, read);
  const object = json as JsonObject;
  const lists = Object.values(table).filter(isListField);
  const outline: JsonObject = { ...object };
  for (const list of lists) if (Array.isArray(object[list.key])) outline[list.key] = [];
  const faults = recordFaults(outline, read);
  for (const list of lists) {
    const elements = object[list.key];
    if (!Array.isArray(elements)) continue;
    elements.forEach((element: unknown, index) => {
      for (const fault of recordFaults(element, list.read)) faults.push(fault.within(index).within(list.key));
    });
  }
  return faults;
}

/** How deep arrays and objects nest in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

interface Context {
  readonly dir: string;
  readonly baseUrl: string;
  /** The faults listed, by file, path and problem. */
  readonly listed: Map<string, { shows: string } & ContentFault>;
  /** The keys of the faults past the listed ones (a spot read by two tabs counts once). */
  readonly unlisted: Set<string>;
}

function add(ctx: Context, doc: DocumentSpec, at: string, problem: string, shows: string): void {
  const key = `${doc.path}\n${at}\n${problem}`;
  const same = ctx.listed.get(key);
  if (same) {
    // One spot read by two tabs: say what each of them shows.
    same.shows = `${same.shows}; ${shows}`;
    return;
  }
  if (ctx.listed.size < MAX_LISTED_FAULTS) ctx.listed.set(key, { file: doc.path, path: at, problem, shows });
  else ctx.unlisted.add(key);
}

/** An address the documents give for an image or page: absolute, and present if it is ours. */
async function checkAddress(ctx: Context, doc: DocumentSpec, at: string, value: string | undefined, what: 'image' | 'document'): Promise<void> {
  if (value === undefined || value === '') return;
  const missing = what === 'image' ? 'the image shows its placeholder' : 'the host is asked to open an address that does not exist';
  if (!isWebAddress(value)) {
    const shows = what === 'image' ? 'the module takes it for a bundled asset: the image shows its placeholder' : 'a tap opens nothing: the module hands only http(s) addresses to the host';
    add(ctx, doc, at, `not an absolute http(s) address: ${JSON.stringify(value)}`, shows);
    return;
  }
  if (!value.startsWith(ctx.baseUrl)) return;
  // Judged as the content server will answer it: its own reading of the request path, then the
  // file it would send (links followed, and refused when they lead out of the folder).
  const target = `/${value.slice(ctx.baseUrl.length).split('#')[0] ?? ''}`;
  const route = routeRequest('GET', target, { scenarios: {}, scenariosAdmin: false });
  const relative = target.slice(1).split('?')[0] ?? '';
  let shown: string;
  try {
    shown = decodeURIComponent(relative);
  } catch {
    shown = relative;
  }
  if (route.kind !== 'file') {
    add(ctx, doc, at, route.kind === 'refuse' && route.status === 400 ? `not a valid address: ${JSON.stringify(value)}` : `the content server does not serve "${shown}"`, missing);
    return;
  }
  const real = await realPathInside(ctx.dir, route.segments);
  const exists = real !== undefined && (await fs.stat(real).then((s) => s.isFile(), () => false));
  if (exists) return;
  const file = path.join(ctx.dir, ...route.segments);
  const there = await fs.lstat(file).then(() => true, () => false);
  add(ctx, doc, at, there ? `"${shown}" leads out of the content folder or is not a file` : `no file "${shown}" in the content folder`, missing);
}

/** Reads a JSON document's text the way the module receives it; undefined when unreadable. */
function parseJsonDocument(ctx: Context, doc: DocumentSpec, text: string): JsonObject | undefined {
  // The adapter passes a body on as JSON only when its very first character is "{".
  if (!text.startsWith('{')) {
    const first = text.charCodeAt(0) === 0xfeff ? 'a byte-order mark' : /^\s/.test(text) ? 'white space' : JSON.stringify(text.slice(0, 1) || '(empty)');
    add(ctx, doc, '', `starts with ${first} instead of "{"`, failed(doc.name, NOT_READABLE));
    return undefined;
  }
  const depth = jsonDepth(text);
  if (depth > MAX_JSON_DEPTH) {
    add(ctx, doc, '', `nested ${depth} levels deep (more than ${MAX_JSON_DEPTH}); not checked further`, `a JSON reader with a nesting limit refuses the whole document: ${failed(doc.name, NOT_READABLE)}`);
    return undefined;
  }
  try {
    return JSON.parse(text) as JsonObject;
  } catch (error) {
    add(ctx, doc, '', `not valid JSON (${(error as Error).message})`, failed(doc.name, NOT_READABLE));
    return undefined;
  }
}

/** The "result" list read as the loaders read it; undefined when it is not a list. */
interface FeedRead<R> {
  /** Each element's record, undefined where the element cannot be read. */
  readonly records: readonly (R | undefined)[];
  /** Whether the feed as a whole reads (the module keeps nothing of a feed with one bad element). */
  readonly ok: boolean;
}

function readFeed<R>(ctx: Context, doc: DocumentSpec, data: JsonObject, read: (json: unknown) => R): FeedRead<R> | undefined {
  let elements: unknown[];
  try {
    elements = convertList(data['result'], (element) => element);
  } catch {
    add(ctx, doc, 'result', `"result" is not a list`, `the whole feed fails: ${failed(doc.name, READ_FAILED)}`);
    return undefined;
  }
  const records = elements.map((element, index) => {
    const faults = recordFaults(element, read);
    for (const fault of faults) {
      const at = formatJsonPath(['result', index, ...fault.path]);
      add(ctx, doc, at, fault.problem, `the whole feed fails: ${failed(doc.name, READ_FAILED)}`);
    }
    return faults.length === 0 ? read(element) : undefined;
  });
  return { records, ok: records.every((record) => record !== undefined) };
}

async function checkBanners(ctx: Context, doc: DocumentSpec, data: JsonObject): Promise<void> {
  const feed = readFeed(ctx, doc, data, BannerBean.fromJson);
  for (const [i, banner] of (feed?.records ?? []).entries()) await checkAddress(ctx, doc, `result[${i}].url`, banner?.url, 'image');
}

/** Checks a course feed; gives its length when the feed reads. */
async function checkCourses(ctx: Context, doc: DocumentSpec, data: JsonObject): Promise<number | undefined> {
  const feed = readFeed(ctx, doc, data, CourseBean.fromJson);
  if (feed === undefined) return undefined;
  const courses = feed.records;
  if (feed.ok && courses.length === 0) {
    const tab = doc.name === 'courses' ? 'study' : 'past-questions';
    add(ctx, doc, 'result', 'the course list is empty', `the ${tab} tab shows "暂无数据"`);
  } else if (feed.ok && doc.name === 'courses' && courses.length < 2) {
    add(ctx, doc, 'result', `only ${plural(courses.length, 'course')}: the last entry is the student-reviews course`, 'the study tab shows no chapter cards');
  }
  if (doc.name === 'courses') {
    for (const [i, course] of courses.entries()) {
      for (const key of ['subjectImg', 'videourl', 'tkurl'] as const) {
        await checkAddress(ctx, doc, `result[${i}].${key}`, course?.[key], 'image');
      }
    }
  }
  return feed.ok ? courses.length : undefined;
}

function checkSummary(ctx: Context, doc: DocumentSpec, data: JsonObject): void {
  for (const fault of tableFaults(data, COURSE_ALL_FIELDS, CourseAllBean.fromJson)) {
    add(ctx, doc, formatJsonPath(fault.path), fault.problem, failed(doc.name, READ_FAILED, SUMMARY_FAILURE));
  }
}

async function checkGuides(ctx: Context, doc: DocumentSpec, data: JsonObject): Promise<void> {
  const feed = readFeed(ctx, doc, data, GuideBean.fromJson);
  if (feed === undefined) return;
  if (feed.ok && feed.records.length === 0) add(ctx, doc, 'result', 'the guide list is empty', 'the exam-guide tab shows "暂无数据"');
  for (const [i, guide] of feed.records.entries()) await checkAddress(ctx, doc, `result[${i}].url`, guide?.url, 'document');
}

async function checkIntroduce(ctx: Context, doc: DocumentSpec, text: string): Promise<void> {
  if (text === '') {
    add(ctx, doc, '', 'the text is empty', 'the course-introduction tab shows "暂无数据"');
    return;
  }
  // A plain-text body is wrapped in double quotes unescaped, so the text must read back as itself.
  if (text.includes('"')) {
    add(ctx, doc, '', 'holds a double quote', failed(doc.name, NOT_READABLE));
    return;
  }
  if (text.startsWith('{')) {
    add(ctx, doc, '', 'starts with "{", so it is read as JSON instead of text', 'the introduction image shows its placeholder');
    return;
  }
  let read: unknown;
  try {
    read = JSON.parse(`"${text}"`);
  } catch {
    const what = /[\r\n]/.test(text) ? 'a line break' : /[\u0000-\u001f]/.test(text) ? 'a control character' : 'a backslash';
    add(ctx, doc, '', `holds ${what}`, failed(doc.name, NOT_READABLE));
    return;
  }
  if (read !== text) {
    add(ctx, doc, '', `holds a backslash: it is read as ${JSON.stringify(read)}`, 'the introduction image address is changed');
    return;
  }
  await checkAddress(ctx, doc, '', text, 'image');
}

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

/** The fault of a document the module would not receive. */
function addUnread(ctx: Context, doc: DocumentSpec, read: Exclude<DocumentRead, { kind: 'text' }>): void {
  const notFound = failed(doc.name, '404', doc.name === 'courses' ? `${ON_FAILURE.courses}; ${SUMMARY_FAILURE}` : undefined);
  switch (read.kind) {
    case 'missing':
      add(ctx, doc, '', 'the file is missing', notFound);
      return;
    case 'outside':
      add(ctx, doc, '', 'the file is a link that leads out of the content folder (or nowhere): the content server answers 404', notFound);
      return;
    case 'not-a-file':
      add(ctx, doc, '', `${read.what} instead of a file: the content server answers 404`, notFound);
      return;
    case 'too-large': {
      const size = read.exact ? megabytes(read.bytes) : `at least ${megabytes(read.bytes)}`;
      add(ctx, doc, '', `${size} as served, more than the ${megabytes(MAX_DOCUMENT_BYTES)} the module reads; not checked further`, failed(doc.name, '服务器出错'));
      return;
    }
  }
}

/** Checks the six documents of a content folder. No faults means the content is sound. */
export async function checkContent(dir: string, options: CheckOptions = {}): Promise<ContentCheck> {
  const baseUrl = checkPublicBaseUrl(options.baseUrl ?? DEFAULT_BASE_URL);
  const stat = await fs.stat(dir).catch(() => undefined);
  if (!stat?.isDirectory()) throw new Error(`content folder not found: ${dir}`);
  const ctx: Context = { dir, baseUrl, listed: new Map(), unlisted: new Set() };
  let study: number | undefined;
  let pastQuestions: number | undefined;
  for (const doc of DOCUMENTS) {
    const read = await readDocument(dir, doc, baseUrl);
    if (read.kind !== 'text') {
      addUnread(ctx, doc, read);
      continue;
    }
    const text = read.text;
    if (doc.kind === 'text') {
      await checkIntroduce(ctx, doc, text);
      continue;
    }
    const data = parseJsonDocument(ctx, doc, text);
    if (data === undefined) continue;
    if (doc.name === 'banners' || doc.name === 'img_banners') await checkBanners(ctx, doc, data);
    if (doc.name === 'courses') {
      study = await checkCourses(ctx, doc, data);
      checkSummary(ctx, doc, data);
    }
    if (doc.name === 'test_course') pastQuestions = await checkCourses(ctx, doc, data);
    if (doc.name === 'guide_items') await checkGuides(ctx, doc, data);
  }
  // Study chapter i selects past-question course i.
  const chapters = study === undefined ? 0 : Math.max(study - 1, 0);
  if (pastQuestions !== undefined && pastQuestions > 0 && pastQuestions < chapters) {
    const testDoc = DOCUMENTS.find((d) => d.name === 'test_course')!;
    add(
      ctx,
      testDoc,
      'result',
      `${plural(pastQuestions, 'past-question course')} for ${plural(chapters, 'study chapter')}`,
      `the question column of chapter card ${pastQuestions + 1} and later selects a past-question course past the end of the list`,
    );
  }
  const faults = [...ctx.listed.values()];
  return { faults, total: faults.length + ctx.unlisted.size };
}

/** The report printed by the checker and by the server when it refuses content. */
export function formatReport({ faults, total }: ContentCheck, dir: string): string {
  if (total === 0) return `content check: ${dir}: no faults in ${DOCUMENTS.length} documents`;
  const lines = [`content check: ${dir}: ${plural(total, 'fault')}`];
  for (const fault of faults) {
    lines.push(`${fault.file}${fault.path === '' ? '' : ` at ${fault.path}`}`, `  ${fault.problem}`, `  → ${fault.shows}`);
  }
  if (total > faults.length) lines.push(`… and ${plural(total - faults.length, 'more fault')}, not listed`);
  return lines.join('\n');
}

async function cli(argv: readonly string[]): Promise<number> {
  let dir: string | undefined;
  let baseUrl = process.env.CONTENT_BASE_URL;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--base-url') baseUrl = argv[++i];
    else if (arg.startsWith('--base-url=')) baseUrl = arg.slice('--base-url='.length);
    else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}\nusage: content:check [dir] [--base-url URL]`);
    else dir = arg;
  }
  const root = path.resolve(dir ?? DEFAULT_CONTENT_DIR);
  const check = await checkContent(root, { baseUrl });
  console.log(formatReport(check, root));
  return check.total === 0 ? 0 : 1;
}

if (require.main === module) {
  cli(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`content check: ${(error as Error).message}`);
      process.exit(2);
    },
  );
}
