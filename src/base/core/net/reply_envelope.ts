/**
 * Rewrites every reply into envelope text, so that everything after it reads one shape:
 * `{"code":…,"data":…,"message":…}` with the HTTP status as received under "code".
 *
 * A 200 or 204 body goes into the envelope as text, unescaped, so it must be exactly one JSON
 * value there: a body such as `{"result":[]},"data":{…}` would otherwise close `data` early and
 * write keys of its own into the envelope. Such a body becomes the parse failure (code 1001,
 * "数据解析出错") that malformed JSON ends in anyway.
 *
 * It runs only on a reply, so it comes with the HTTP client's parts (axios_parts.ts): on the web
 * it is out of the page's first script, with the formatting library it uses.
 */
import { sprintf } from 'sprintf-js';

import { ExceptionHandle } from './error_handle';

import type { Reply } from './dio_error';

const DATA_TEMPLATE = '{"code":%d,"data":%s,"message":"%s"}';
const MESSAGE_TEMPLATE = '{"code":%d,"message":"%s"}';
const PARSE_FAILURE = sprintf(MESSAGE_TEMPLATE, ExceptionHandle.parseError, ExceptionHandle.getNetError(ExceptionHandle.parseError).msg);

/** The message under "message", else under "msg", else "Unknown error"; a non-text value raises. */
function serverMessage(json: unknown): string {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('error body is not a JSON object');
  }
  const record = json as Record<string, unknown>;
  const key = 'message' in record ? 'message' : 'msg' in record ? 'msg' : undefined;
  if (key === undefined) return 'Unknown error';
  const value = record[key];
  if (typeof value !== 'string') throw new TypeError(`error body "${key}" is not text`);
  return value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** The index of the quote that closes the string opened at `open`, or -1. */
function endOfString(text: string, open: number): number {
  let quote = open;
  for (;;) {
    quote = text.indexOf('"', quote + 1);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    // An even run of backslashes escapes itself, not the quote.
    if (backslashes % 2 === 0) return quote;
  }
}

/**
 * The index just after the JSON value that starts `text` (an object or a string), or -1 when it
 * never closes. Strings are skipped whole, so brackets and quotes inside them do not count. This
 * only finds where the value ends: one that is malformed inside still fails when the envelope is
 * decoded. A scan rather than a parse, so a large body is decoded only once, later and off the
 * event loop.
 */
function endOfFirstValue(text: string): number {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = endOfString(text, i);
      if (i < 0) return -1;
      if (depth === 0) return i + 1;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
    } else if ((c === 0x7d || c === 0x5d) && --depth === 0) {
      return i + 1;
    }
  }
  return -1;
}

/** Whether `piece` is one JSON value with nothing but JSON blanks after it. */
function isOneValue(piece: string): boolean {
  const end = endOfFirstValue(piece);
  return end > 0 && /^[ \t\n\r]*$/.test(piece.slice(end));
}

function textOf(body: unknown): string {
  if (body == null) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Gives the reply its envelope body (and status 200 where the reply counts as answered). */
export function envelopeReply(reply: Reply): Reply {
  const content = textOf(reply.data);
  const status = reply.status;
  let body: string;
  if (status === 200 || status === 204) {
    if (content) {
      // Plain-text bodies are wrapped in quotes unescaped; only documents that start with "{"
      // go in as they are.
      const data = content.startsWith('{') ? content : `"${content}"`;
      body = isOneValue(data) ? sprintf(DATA_TEMPLATE, status, data, 'success') : PARSE_FAILURE;
    } else {
      body = sprintf(DATA_TEMPLATE, status, null, 'No response');
    }
    reply.status = 200;
  } else if (status === 404) {
    body = sprintf(MESSAGE_TEMPLATE, 404, '404');
    reply.status = 200;
  } else if (status === 503) {
    body = sprintf(MESSAGE_TEMPLATE, 503, '服务器出错');
    reply.status = 200;
  } else if (!content) {
    body = sprintf(DATA_TEMPLATE, status, null, 'No response');
  } else {
    try {
      let text = content.replace(/\\/g, '');
      if (text.length === 0) throw new RangeError('error body is empty');
      if (text.startsWith("'")) text = text.substring(1, text.length - 1);
      const msg = serverMessage(JSON.parse(text));
      body = sprintf(MESSAGE_TEMPLATE, status, msg);
      if (status !== 401) reply.status = 200;
    } catch {
      body = sprintf(MESSAGE_TEMPLATE, status, `Service error:(${status})`);
    }
  }
  reply.data = body;
  return reply;
}
