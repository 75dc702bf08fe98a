/*
 * Generates random documents from the records' own field tables and checks reading and writing
 * against a small model, `expectedJson`. Valid documents must come back as the model says;
 * documents with one planted fault must fail with the exact path of that fault, which `failure`
 * extracts. Because generators and model both follow the tables, a new text field is covered
 * without changes here, but a wrong key name in a table is not noticed.
 */
import * as fc from 'fast-check';

import { feedResult } from '../../ui/feed_result';
import { BANNER_FIELDS, BannerBean } from '../banner_bean';
import { BESTSUB_FIELDS, Bestsub, COURSE_ALL_FIELDS, COURSE_RESULT_FIELDS, CourseAllBean, CourseResult } from '../course_all_bean';
import { COURSE_FIELDS, CourseBean } from '../course_bean';
import { GUIDE_FIELDS, GuideBean } from '../guide_bean';
import { jsonKeys, RecordFormatError } from '../json_record';

import type { FieldTable, JsonObject, JsonPathStep } from '../json_record';

/**
 * The fixed default seed generates the same documents on each run, so a failure can be repeated;
 * FC_SEED picks others.
 */
const SEED = Number(process.env.FC_SEED ?? 20261219);
/**
 * FC_RUNS can only raise the count: 200 still gives 1000 runs, 5000 gives 5000.
 */
const RUNS = Math.max(1000, Number(process.env.FC_RUNS ?? 1000));
const options = { seed: SEED, numRuns: RUNS };

type Reader = { fromJson(json: unknown): { toJson(): JsonObject } };

/** Text as the feeds carry it: any string, including markup, quotes and lone surrogates. */
const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 20 }), fc.constantFrom('', '<script>alert(1)</script>', '"\\', '0'));
/** A value of a text field: text, null, or (the caller leaves the key out) missing. */
const fieldValue = fc.oneof(text, fc.constant(null));
/** Anything that is neither text nor null. */
const wrongValue = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { minLength: 1, maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { minKeys: 1, maxKeys: 3 }),
);
/** Anything that is not a JSON object. */
const notAnObject = fc.oneof(fc.jsonValue().filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)), fc.constant(undefined));

/** Keys unknown to every record, with values of any type: they are ignored. */
function extraKeys(table: FieldTable) {
  // A random key that hit a known one would put arbitrary JSON into a real field and make a
  // supposedly valid document fail.
  const known = new Set([...jsonKeys(table), '__proto__']);
  return fc.dictionary(fc.string({ maxLength: 8 }).filter((k) => !known.has(k)), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 });
}

/** A document of valid shape for a table of text fields: each key text, null or missing. */
function textDocument(table: FieldTable) {
  // List fields have an object as their spec and are dropped here; `courseAllDocument` adds them
  // separately.
  const keys = Object.values(table).filter((spec): spec is string => typeof spec === 'string');
  // With no required keys, `fc.record` may leave out each one, which supplies the missing case
  // beside text and null.
  const fields = fc.record(Object.fromEntries(keys.map((k) => [k, fieldValue])), { requiredKeys: [] });
  return fc.tuple(fields, extraKeys(table)).map(([known, extra]) => ({ ...extra, ...known }) as JsonObject);
}

/**
 * Covers null, empty and filled lists; a missing list comes from the empty `requiredKeys` where
 * this is used.
 */
const listValue = (table: FieldTable) => fc.oneof(fc.constant(null), fc.array(textDocument(table), { maxLength: 4 }));
/** The course document read whole as a summary: text fields plus two optional lists. */
const courseAllDocument = fc
  .tuple(
    textDocument(COURSE_ALL_FIELDS),
    fc.record({ result: listValue(COURSE_RESULT_FIELDS), bestsub: listValue(BESTSUB_FIELDS) }, { requiredKeys: [] }),
  )
  .map(([base, lists]) => ({ ...base, ...lists }) as JsonObject);

/**
 * Each row pairs a record with its table and a generator of valid documents, and runs through the
 * whole `describe.each` block below.
 */
const records: [string, Reader, FieldTable, fc.Arbitrary<JsonObject>][] = [
  ['BannerBean', BannerBean, BANNER_FIELDS, textDocument(BANNER_FIELDS)],
  ['GuideBean', GuideBean, GUIDE_FIELDS, textDocument(GUIDE_FIELDS)],
  ['CourseBean', CourseBean, COURSE_FIELDS, textDocument(COURSE_FIELDS)],
  ['CourseResult', CourseResult, COURSE_RESULT_FIELDS, textDocument(COURSE_RESULT_FIELDS)],
  ['Bestsub', Bestsub, BESTSUB_FIELDS, textDocument(BESTSUB_FIELDS)],
  ['CourseAllBean', CourseAllBean, COURSE_ALL_FIELDS, courseAllDocument],
];

/** What a valid document must read and write back as, following the field table. */
function expectedJson(table: FieldTable, json: JsonObject): JsonObject {
  // Keys are added in table order, which the key order check relies on.
  const out: JsonObject = {};
  for (const spec of Object.values(table)) {
    if (typeof spec === 'string') {
      // Missing and null both become null, while an empty text stays an empty text.
      out[spec] = json[spec] ?? null;
      continue;
    }
    const list = json[spec.key];
    // A null or missing list leaves its key out altogether. Elements pass through their own
    // reader, so their fields are really checked by the CourseResult and Bestsub rows.
    if (Array.isArray(list)) out[spec.key] = list.map((element) => spec.read(element).toJson());
  }
  return out;
}

/**
 * Gives undefined when the read succeeds, so the callers' `?.path` comparison fails the test.
 * Errors of other types are rethrown, so a crash inside a reader does not pass for a rejection.
 */
function failure(read: () => unknown): RecordFormatError | undefined {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
  return undefined;
}

describe.each(records)('%s', (_name, Record, table, document) => {
  // Only text fields get a planted fault in this block; faults in lists have longer paths and are
  // tested further down.
  const textKeys = Object.values(table).filter((spec): spec is string => typeof spec === 'string');

  it('reads every document of valid shape, and writes it back stably in key order', () => {
    fc.assert(
      fc.property(document, (json) => {
        const written = Record.fromJson(json).toJson();
        const expected = expectedJson(table, json);
        // `toEqual` on objects ignores key order, so the order needs this comparison of its own.
        expect(Object.keys(written)).toEqual(Object.keys(expected));
        expect(written).toEqual(expected);
        // Reads the written form again: nulls filled in by the first write must stay as they are.
        expect(Record.fromJson(written).toJson()).toEqual(written);
      }),
      options,
    );
  });

  it('rejects a wrongly typed text field with the path of that field', () => {
    fc.assert(
      fc.property(document, fc.constantFrom(...textKeys), wrongValue, (json, key, value) => {
        // The computed key comes after the spread and replaces the valid value, so the document
        // holds exactly one fault.
        const error = failure(() => Record.fromJson({ ...json, [key]: value }));
        expect(error?.path).toEqual([key]);
      }),
      options,
    );
  });

  it('rejects anything that is not an object', () => {
    fc.assert(
      fc.property(notAnObject, (json) => {
        // An empty path stands for the document itself, as no key has been entered yet.
        expect(failure(() => Record.fromJson(json))?.path).toEqual([]);
      }),
      options,
    );
  });
});

describe('CourseAllBean lists', () => {
  const listKey = fc.constantFrom('result', 'bestsub');

  it('rejects a list value that is no list, and an element that is no object or has a wrongly typed field', () => {
    // The three faults sit at different depths, giving paths of one, two and three steps. Arrays
    // are filtered out of the first kind because they are lists; null and undefined are left out
    // as elements, so this property claims nothing about them.
    const fault = fc.oneof(
      fc.record({ kind: fc.constant('list' as const), value: wrongValue.filter((v) => !Array.isArray(v)) }),
      fc.record({ kind: fc.constant('element' as const), value: notAnObject.filter((v) => v !== null && v !== undefined) }),
      fc.record({ kind: fc.constant('field' as const), value: wrongValue }),
    );
    fc.assert(
      fc.property(courseAllDocument, listKey, fault, fc.nat({ max: 3 }), (json, key, { kind, value }, at) => {
        // Works on a copy, since `splice` would otherwise alter the generated document. A null or
        // missing list starts out empty.
        const list = Array.isArray(json[key]) ? [...(json[key] as unknown[])] : [];
        // Keeps the position within the list: `at` 3 with one element gives index 1, just past the
        // end.
        const index = Math.min(at, list.length);
        let path: JsonPathStep[];
        let faulty: JsonObject;
        if (kind === 'list') {
          faulty = { ...json, [key]: value };
          path = [key];
        } else if (kind === 'element') {
          // Inserts without removing anything, so the valid elements before it must be read first
          // and the reported index must count them.
          list.splice(index, 0, value);
          faulty = { ...json, [key]: list };
          path = [key, index];
        } else {
          // Relies on `courseId` being a text field of both element records, as either list may be
          // picked.
          list.splice(index, 0, { courseId: value });
          faulty = { ...json, [key]: list };
          path = [key, index, 'courseId'];
        }
        expect(failure(() => CourseAllBean.fromJson(faulty))?.path).toEqual(path);
      }),
      options,
    );
  });
});

describe('feeds', () => {
  it('one wrongly typed field anywhere in a feed rejects the whole feed', () => {
    fc.assert(
      fc.property(
        fc.array(textDocument(BANNER_FIELDS), { maxLength: 6 }),
        fc.nat(),
        fc.constantFrom(...jsonKeys(BANNER_FIELDS)),
        wrongValue,
        (items, at, key, value) => {
          // Confirms that the feed is accepted before the fault goes in, so the later rejection
          // can come only from that fault.
          expect(feedResult({ result: items }, BannerBean.fromJson)).toHaveLength(items.length);
          // An empty feed has no item to spoil, and the remainder by zero below would be NaN.
          if (items.length === 0) return;
          // Brings any number into range: 7 with three items picks index 1.
          const index = at % items.length;
          const faulty = items.map((item, i) => (i === index ? { ...item, [key]: value } : item));
          // The path holds the key alone, without the item's index, unlike the paths of lists
          // inside CourseAllBean.
          expect(failure(() => feedResult({ result: faulty }, BannerBean.fromJson))?.path).toEqual([key]);
        },
      ),
      options,
    );
  });
});
