/**
 * Keeps channel traffic to standard-codec values, the same rule on every platform: a native host
 * could not encode anything else, and a web host must not hand the module live objects (functions,
 * DOM nodes, promises) that would behave differently from what a native host can send.
 */
import type { ChannelMap, ChannelValue } from './types';

/** A value that the channel cannot carry. */
export class ChannelCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelCodecError';
  }
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A fresh copy of `value` made of channel values only. `undefined` is an absent value and becomes
 * `null`: a map keeps the key with a null entry, as the standard codec would carry it.
 */
function copy(value: unknown, where: string, ancestors: Set<object>): ChannelValue {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'boolean':
    case 'number':
    case 'string':
      return value;
    case 'object':
      break;
    default:
      throw new ChannelCodecError(`a ${typeof value} at ${where}`);
  }
  if (ancestors.has(value)) throw new ChannelCodecError(`a cycle at ${where}`);
  ancestors.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((item, index) => copy(item, `${where}[${index}]`, ancestors));
    }
    if (!isPlainObject(value)) throw new ChannelCodecError(`a non-plain object at ${where}`);
    const out: ChannelMap = {};
    for (const key of Object.keys(value)) {
      out[key] = copy((value as Record<string, unknown>)[key], `${where}.${key}`, ancestors);
    }
    return out;
  } finally {
    ancestors.delete(value);
  }
}

/** The argument map as it goes on the channel; `undefined` entries become `null`. */
export function encodeArgs(args: Record<string, unknown> | null | undefined): ChannelMap | null {
  if (args === null || args === undefined) return null;
  const encoded = copy(args, 'args', new Set());
  if (encoded === null || typeof encoded !== 'object' || Array.isArray(encoded)) {
    throw new ChannelCodecError('the arguments must be a map');
  }
  return encoded;
}

/** A host answer as the module sees it; no answer (`undefined`) is `null`. Throws on anything else. */
export function decodeAnswer(answer: unknown): ChannelValue {
  return copy(answer, 'answer', new Set());
}

/** The argument map of a host event: a map, or an empty map when the host sent nothing usable. */
export function decodeEventArgs(args: unknown): ChannelMap {
  try {
    const decoded = decodeAnswer(args);
    if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) return decoded;
  } catch {
    // An unusable payload still delivers the event itself: listeners react to the key.
  }
  return {};
}
