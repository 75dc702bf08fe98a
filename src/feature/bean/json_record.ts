/**
 * The one reader and writer behind every content record. A record is described by a field table
 * (property name → JSON key, or a list field), kept in the order the keys are written back.
 *
 * Rules: a text field takes a JSON string unchanged; null and a missing key leave it absent; any
 * other JSON type makes the read fail. Keys the table does not know are ignored.
 */

/** A JSON object as the records read and write it. */
export type JsonObject = { [key: string]: unknown };

/** One step of the way to a value: an object key or a list index. */
export type JsonPathStep = string | number;

/**
 * A record could not be read. `path` leads from the value given to `fromJson` to the faulty
 * value (empty when that value itself is not an object), so a checker can name the spot.
 */
export class RecordFormatError extends Error {
  static readonly NAME = 'RecordFormatError';

  constructor(
    readonly path: readonly JsonPathStep[],
    readonly problem: string,
  ) {
    super(path.length === 0 ? problem : `${formatJsonPath(path)}: ${problem}`);
    this.name = RecordFormatError.NAME;
  }

  /** The same fault seen from one level further out. */
  within(step: JsonPathStep): RecordFormatError {
    return new RecordFormatError([step, ...this.path], this.problem);
  }
}

/** `result[2].sortnum` for ["result", 2, "sortnum"]. */
export function formatJsonPath(path: readonly JsonPathStep[]): string {
  let out = '';
  for (const step of path) {
    if (typeof step === 'number') out += `[${step}]`;
    else if (/^[A-Za-z_$][\w$]*$/.test(step)) out += out === '' ? step : `.${step}`;
    else out += `[${JSON.stringify(step)}]`;
  }
  return out;
}

/** Anything a list field can hold: a record that writes itself back. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** A list of nested records under `key`, each element read with `read`. */
export interface ListField<R extends JsonWritable> {
  readonly key: string;
  readonly read: (json: unknown) => R;
}

export function listOf<R extends JsonWritable>(key: string, read: (json: unknown) => R): ListField<R> {
  return { key, read };
}

/** Property name → JSON key (text field) or list field, in writing order. */
export type FieldTable = Readonly<Record<string, string | ListField<JsonWritable>>>;

/** The fields a table describes: optional text, or an optional list of its records. */
export type RecordFields<T extends FieldTable> = {
  -readonly [K in keyof T]?: T[K] extends ListField<infer R> ? R[] : string;
};

function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function asObject(json: unknown): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RecordFormatError([], `expected a JSON object, got ${describeJsonType(json)}`);
  }
  return json as JsonObject;
}

function readText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') {
    throw new RecordFormatError([key], `expected text or null, got ${describeJsonType(value)}`);
  }
  return value;
}

function readList<R extends JsonWritable>(object: JsonObject, field: ListField<R>): R[] | undefined {
  const value = object[field.key];
  if (value == null) return undefined;
  if (!Array.isArray(value)) {
    throw new RecordFormatError([field.key], `expected a list or null, got ${describeJsonType(value)}`);
  }
  return value.map((element: unknown, index) => {
    try {
      return field.read(element);
    } catch (error) {
      if (error instanceof RecordFormatError) throw error.within(index).within(field.key);
      throw error;
    }
  });
}

/** Reads every field of `table` from `json` into `target` (absent fields set to undefined). */
export function readRecord<T extends FieldTable>(target: RecordFields<T>, table: T, json: unknown): void {
  const object = asObject(json);
  const fields = target as Record<string, unknown>;
  for (const [prop, spec] of Object.entries(table)) {
    fields[prop] = typeof spec === 'string' ? readText(object, spec) : readList(object, spec);
  }
}

/** Sets every field of `table` on `target` to absent (the empty constructor). */
export function clearRecord<T extends FieldTable>(target: RecordFields<T>, table: T): void {
  const fields = target as Record<string, unknown>;
  for (const prop of Object.keys(table)) fields[prop] = undefined;
}

/**
 * Writes the fields back in table order: absent text as null; a present list as its elements'
 * `toJson`; an absent list not at all.
 */
export function writeRecord<T extends FieldTable>(source: RecordFields<T>, table: T): JsonObject {
  const fields = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [prop, spec] of Object.entries(table)) {
    const value = fields[prop];
    if (typeof spec === 'string') {
      out[spec] = value ?? null;
    } else if (value !== undefined) {
      out[spec.key] = (value as JsonWritable[]).map((element) => element.toJson());
    }
  }
  return out;
}

/** The JSON keys of a table, in writing order. */
export function jsonKeys(table: FieldTable): string[] {
  return Object.values(table).map((spec) => (typeof spec === 'string' ? spec : spec.key));
}
