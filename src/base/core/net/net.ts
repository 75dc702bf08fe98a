/**
 * Module-level defaults of the HTTP layer, assigned once at start-up. The client reads them when
 * it is built; the base URL is read again before every request.
 */
import type { Interceptor } from './interceptor';

export interface DioDefaults {
  /** Absolute URL ending with "/"; request paths are appended to it. */
  readonly baseUrl: string;
  /** ms until the reply's headers must have arrived (0: no limit). */
  readonly connectTimeout: number;
  /** ms the reply body may stall between two chunks (0: no limit). */
  readonly receiveTimeout: number;
  /** ms a request body may take on top of the connect time-out (0: no limit). */
  readonly sendTimeout: number;
  /** Attached to the client's chain in this order. */
  readonly interceptors: readonly Interceptor[];
}

let defaults: DioDefaults = {
  baseUrl: '',
  connectTimeout: 15000,
  receiveTimeout: 15000,
  sendTimeout: 10000,
  interceptors: [],
};

/** Assigns the defaults that are given; the others keep their values. */
export function setDioDefaults(next: Partial<DioDefaults>): void {
  defaults = {
    ...defaults,
    ...next,
    interceptors: next.interceptors ? [...next.interceptors] : defaults.interceptors,
  };
}

export function getDioDefaults(): DioDefaults {
  return defaults;
}

/** The JSON object the text encodes; raises if the text is not JSON or not an object at the top. */
export function parseData(text: string): Record<string, unknown> {
  return asJsonObject(JSON.parse(text));
}

/** The value as a JSON object, or a `SyntaxError` (a format failure) if it is anything else. */
export function asJsonObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SyntaxError('top level of the reply is not a JSON object');
  }
  return value as Record<string, unknown>;
}
