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
 * Whether a text read from a feed is a web address: an absolute http or https address with a
 * host. Only such addresses are loaded by the in-app web page or handed to the host; anything
 * else (javascript:, file:, data:, intent:, other apps' schemes, relative paths, non-text values)
 * opens nothing. The content checker flags feed addresses with the same rule.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\/[^/\s?#]+/i.test(value)) return false;
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}
