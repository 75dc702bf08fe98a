/*
 * Pins down the records' JSON behaviour with fixed examples: key names, key counts, key order and
 * error paths are written out here instead of being taken from the field tables. A changed table
 * therefore fails these tests until the expected values are changed too. Text fields are checked
 * across five records through one table of cases; CourseAllBean has its own cases because its
 * lists follow different rules when absent.
 */
import { convertList } from '../../../base/core/net/base_entity';
import { BannerBean } from '../banner_bean';
import { Bestsub, CourseAllBean, CourseResult } from '../course_all_bean';
import { CourseBean } from '../course_bean';
import { GuideBean } from '../guide_bean';
import { formatJsonPath, RecordFormatError } from '../json_record';

import type { JsonObject } from '../json_record';

type Reader = { fromJson(json: unknown): { toJson(): JsonObject } };

/**
 * Each row gives the number of keys the record writes and one text field to probe. Adding a field
 * to a record means raising its count here.
 */
const records: [string, Reader, number, string][] = [
  ['BannerBean', BannerBean, 12, 'url'],
  ['GuideBean', GuideBean, 10, 'title'],
  ['CourseBean', CourseBean, 21, 'subjectName'],
  ['CourseResult', CourseResult, 20, 'subjectImg'],
  ['Bestsub', Bestsub, 16, 'alldesp'],
];

/**
 * Throws when the read succeeds, so a test expecting a failure cannot pass by accident; errors of
 * other types go through unchanged.
 */
function readError(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('text fields', () => {
  it.each(records)('%s: null and missing keys are absent, written back as null in every key', (_name, Record, count, key) => {
    // A missing key and an explicit null must be indistinguishable after the read, so both
    // documents meet the same expectations.
    for (const json of [{}, { [key]: null }]) {
      const written = Record.fromJson(json).toJson();
      // The count shows that absent fields are still written: an empty BannerBean document comes
      // back with 12 keys.
      expect(Object.keys(written)).toHaveLength(count);
      expect(Object.values(written).every((value) => value === null)).toBe(true);
    }
  });

  it.each([
    ['a number', 3],
    ['a boolean', true],
    ['an object', { a: '1' }],
    ['an array', ['a']],
  ])('a key holding %s fails the read and names the key', (_kind, value) => {
    for (const [, Record, , key] of records) {
      // For BannerBean the probed key is `url` itself; the later entry wins, so the wrong value
      // replaces 'a.png'.
      const error = readError(() => Record.fromJson({ url: 'a.png', [key]: value }));
      expect(error.path).toEqual([key]);
    }
  });

  it.each([['a text', 'x'], ['a number', 1], ['null', null], ['a list', [{}]]])('%s in place of the object fails', (_kind, json) => {
    // The empty path means that the document as a whole was refused. A list counts as no object,
    // even when it holds one.
    for (const [, Record] of records) expect(readError(() => Record.fromJson(json)).path).toEqual([]);
  });

  it('takes text unchanged and ignores unknown keys', () => {
    // The spaces, quotes and backslash show that text is neither trimmed nor escaped. Two keys
    // differ from their property names: `create_time` is read into `createTime`.
    const banner = BannerBean.fromJson({ url: ' a "b" \\ ', extra: 'x', create_time: '2026', terminal_type: '22' });
    expect(banner.url).toBe(' a "b" \\ ');
    expect(banner).toMatchObject({ createTime: '2026', terminalType: '22' });
    // Three of the twelve keys were read and the other nine are filled in; `extra` is gone, and
    // the underscore names return.
    expect(Object.keys(banner.toJson())).toEqual([
      'subjectName', 'subjectId', 'type', 'title', 'img', 'create_time', 'isuse', 'terminal_type', 'url', 'sortnum', 'dr', 'link',
    ]);
  });

  it('writes keys in table order whatever order they were read in', () => {
    const keys = Object.keys(CourseResult.fromJson({ tdesp2: '1', subjectId: '2' }).toJson());
    // `courseId` was not in the input but still takes its place, while `tdesp2`, read first, is
    // written last.
    expect(keys.slice(0, 2)).toEqual(['subjectId', 'courseId']);
    expect(keys.slice(-4)).toEqual(['subjectImg', 'tdesp0', 'tdesp1', 'tdesp2']);
    expect(Object.keys(new CourseBean().toJson()).at(-1)).toBe('degreeNum');
  });

  it('the empty constructors give every field absent', () => {
    expect(Object.values(new GuideBean().toJson()).every((value) => value === null)).toBe(true);
    // Both lists are left out here, whereas the eight text fields are written as null.
    expect(new CourseAllBean().toJson()).toEqual({
      courseName: null, hours: null, tinum: null, days: null, stateCode: null, message: null, courseId: null, points: null,
    });
  });
});

describe('CourseBean.expanded', () => {
  it('is false after every read and is never written', () => {
    const json = { courseId: 'c1' };
    const first = CourseBean.fromJson(json);
    // Toggled before the second read of the same object, to show that the flag belongs to the
    // instance and does not reach the source document.
    first.toggleExpanded();
    expect(first.expanded).toBe(true);
    expect(CourseBean.fromJson(json).expanded).toBe(false);
    expect(first.toJson()).not.toHaveProperty('expanded');
  });
});

describe('CourseAllBean lists', () => {
  it.each([
    ['missing', {}, undefined],
    ['null', { result: null, bestsub: null }, undefined],
    ['empty', { result: [], bestsub: [] }, []],
  ])('%s lists', (_kind, json, expected) => {
    const all = CourseAllBean.fromJson(json);
    // An empty list stays distinct from an absent one: null and missing both read as undefined,
    // `[]` stays `[]`.
    expect(all.result).toEqual(expected);
    const written = all.toJson();
    if (expected === undefined) {
      // An absent list leaves no key behind, so reading the written form gives undefined again.
      expect(written).not.toHaveProperty('result');
      expect(written).not.toHaveProperty('bestsub');
    } else {
      expect(written).toMatchObject({ result: [], bestsub: [] });
    }
  });

  it('writes the lists at their place among the keys', () => {
    const keys = Object.keys(CourseAllBean.fromJson({ points: '1', bestsub: [{}], result: [{}] }).toJson());
    // The input order was points, bestsub, result; the output has `result` first and `bestsub`
    // seventh, between text keys.
    expect(keys).toEqual(['result', 'courseName', 'hours', 'tinum', 'days', 'stateCode', 'bestsub', 'message', 'courseId', 'points']);
  });

  it.each([
    ['a list that is text', { result: 'x' }, ['result']],
    ['an element that is text', { result: [{}, 'x'] }, ['result', 1]],
    ['a wrongly typed key of an element', { bestsub: [{}, {}, { studyhour: 3 }] }, ['bestsub', 2, 'studyhour']],
    ['a wrongly typed summary key', { hours: 12 }, ['hours']],
  ])('%s fails with its path', (_kind, json, path) => {
    // List positions in a path count from zero: two valid elements come before the faulty
    // `studyhour`, so its index is 2.
    const error = readError(() => CourseAllBean.fromJson(json));
    expect(error.path).toEqual(path);
    // Compares with the formatter's own output, so the wording around the path may change freely.
    expect(error.message).toContain(formatJsonPath(path));
  });

  it('reads the course document whole: degreeNum is not part of the summary', () => {
    const doc = { result: [{ subjectImg: 'i', degreeNum: 'd', tdesp0: '5' }], hours: '120' };
    const all = CourseAllBean.fromJson(doc);
    // CourseResult treats `degreeNum` as an unknown key and drops it, though CourseBean writes a
    // key of that name.
    expect(all.result?.[0]?.toJson()).not.toHaveProperty('degreeNum');
    expect(all.result?.[0]?.tdesp0).toBe('5');
  });
});

describe('round trip', () => {
  it('reading what was written gives the same JSON', () => {
    const doc = {
      result: [{ subjectId: 's', subjectImg: 'http://x/a.png', tdesp1: '3' }],
      courseName: '中级经济师',
      bestsub: [{ courseId: 'c' }],
      points: '360',
    };
    // The comparison starts from the first written form, not from `doc`: writing adds nulls for
    // keys that `doc` lacks, such as `hours`.
    const once = CourseAllBean.fromJson(doc).toJson();
    expect(CourseAllBean.fromJson(once).toJson()).toEqual(once);
    // The second item is empty and becomes a record of nulls, so the list keeps both items and the
    // next read sees null where keys were missing.
    const banners = convertList([{ url: 'u', terminal_type: '22' }, {}], BannerBean.fromJson).map((b) => b.toJson());
    expect(convertList(banners, BannerBean.fromJson).map((b) => b.toJson())).toEqual(banners);
  });
});
