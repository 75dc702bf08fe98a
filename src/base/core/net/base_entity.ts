/**
 * The response envelope every reply is rewritten into: `code` (200 is the only success),
 * `message`, and the reply's document under `data`.
 */

/** What `data` is wanted as: the JSON value itself, or its text form. */
export type DataKind = 'json' | 'text';

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The decoded envelope. Built by `fromJson`, or directly (the wrapper's parse-error envelope). */
export class BaseEntity<T = unknown> {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly data?: T,
  ) {}

  /**
   * Reads an envelope object. A `code` that is not an integer, a `message` that is not text, or a
   * `data` that is not of the wanted kind raises; a null `data` stays absent.
   */
  static fromJson<T = unknown>(json: Record<string, unknown>, kind: DataKind = 'json'): BaseEntity<T> {
    const code = json['code'];
    if (code != null && !isInteger(code)) throw new TypeError(`envelope code is not an integer: ${String(code)}`);
    const message = json['message'];
    if (message != null && typeof message !== 'string') throw new TypeError('envelope message is not text');
    const raw = Object.prototype.hasOwnProperty.call(json, 'data') ? json['data'] : undefined;
    const data = raw == null ? undefined : (BaseEntity._generateOBJ(raw, kind) as T);
    return new BaseEntity<T>(code ?? undefined, message ?? undefined, data);
  }

  /** The value as the wanted kind: text gives its text form, anything else the value itself. */
  static _generateOBJ(value: unknown, kind: DataKind = 'json'): unknown {
    if (kind === 'text') return typeof value === 'string' ? value : JSON.stringify(value);
    return value;
  }
}

/**
 * Turns a JSON list into records, in list order. An absent value gives an empty list; anything
 * other than a list raises, as does a factory that rejects an element.
 */
export function convertList<R>(data: unknown, factory: (element: unknown) => R): R[] {
  if (data == null) return [];
  if (!Array.isArray(data)) throw new TypeError('expected a JSON list');
  return data.map((element: unknown) => factory(element));
}

/**
 * Longest reply body the transport reads, in bytes after inflation. The largest feed is a few
 * hundred KB; the limit leaves room for content many times that size. The content checker
 * holds the documents to it.
 */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/** Longest address taken from a feed, in characters; a longer text is refused before it is parsed. */
export const MAX_WEB_ADDRESS_LENGTH = 8 * 1024;

// Control characters (C0, DEL, C1) and every kind of blank, line break included.
const CONTROL_OR_BLANK = /[\u0000-\u001F\u007F-\u009F\s]/;

/**
 * The web address a text read from a feed stands for, as the URL parser writes it (`href`), or
 * undefined when it is none: only an absolute http or https address with a host is one. Anything
 * else (javascript:, file:, data:, intent:, other apps' schemes, relative paths, non-text values)
 * opens nothing. So is a text with a control character or a blank anywhere (the parser would drop
 * or keep them silently, and the host would receive a different address from the one checked) or
 * one longer than `MAX_WEB_ADDRESS_LENGTH` (parsing a megabyte takes more than a second in the
 * URL code Android and iOS run). Whoever hands an address on hands on this form.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_WEB_ADDRESS_LENGTH || CONTROL_OR_BLANK.test(value)) return undefined;
  if (!/^https?:\/\/[^/?#]+/i.test(value)) return undefined;
  try {
    return new URL(value).href;
  } catch {
    return undefined;
  }
}

/**
 * Whether a text read from a feed is a web address by the rule of `webAddress`. The in-app web
 * page and the host are given only such addresses; the content checker flags feed addresses
 * with the same rule.
 */
export function isWebAddress(value: unknown): value is string {
  return webAddress(value) !== undefined;
}
