import { clearRecord, listOf, readRecord, writeRecord } from './json_record';

import type { JsonObject, RecordFields } from './json_record';

/** Keys of a course inside the course summary, in writing order (the images and counts last). */
export const COURSE_RESULT_FIELDS = {
  subjectId: 'subjectId',
  courseId: 'courseId',
  courseName: 'courseName',
  courseCode: 'courseCode',
  subjectName: 'subjectName',
  subjectCode: 'subjectCode',
  namedesp: 'namedesp',
  videourl: 'videourl',
  tkurl: 'tkurl',
  studyhour: 'studyhour',
  engName: 'engName',
  perdesp: 'perdesp',
  teacherdesp: 'teacherdesp',
  chousdesp: 'chousdesp',
  pointsdesp: 'pointsdesp',
  alldesp: 'alldesp',
  subjectImg: 'subjectImg',
  tdesp0: 'tdesp0',
  tdesp1: 'tdesp1',
  tdesp2: 'tdesp2',
} as const;

/** Keys of an element of the "bestsub" list, in writing order. */
export const BESTSUB_FIELDS = {
  subjectId: 'subjectId',
  courseId: 'courseId',
  courseName: 'courseName',
  courseCode: 'courseCode',
  subjectName: 'subjectName',
  subjectCode: 'subjectCode',
  namedesp: 'namedesp',
  videourl: 'videourl',
  tkurl: 'tkurl',
  studyhour: 'studyhour',
  engName: 'engName',
  perdesp: 'perdesp',
  teacherdesp: 'teacherdesp',
  chousdesp: 'chousdesp',
  pointsdesp: 'pointsdesp',
  alldesp: 'alldesp',
} as const;

// The fields are declared by the tables; the interfaces merge them into the classes.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CourseResult extends RecordFields<typeof COURSE_RESULT_FIELDS> {}

/** One course of the course summary. Every field is optional text. */
export class CourseResult {
  static readonly NAME = 'CourseResult';

  constructor() {
    clearRecord(this, COURSE_RESULT_FIELDS);
  }

  static fromJson(json: unknown): CourseResult {
    const bean = new CourseResult();
    readRecord(bean, COURSE_RESULT_FIELDS, json);
    return bean;
  }

  toJson(): JsonObject {
    return writeRecord(this, COURSE_RESULT_FIELDS);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Bestsub extends RecordFields<typeof BESTSUB_FIELDS> {}

/** One element of the summary's "bestsub" list. Every field is optional text. */
export class Bestsub {
  static readonly NAME = 'Bestsub';

  constructor() {
    clearRecord(this, BESTSUB_FIELDS);
  }

  static fromJson(json: unknown): Bestsub {
    const bean = new Bestsub();
    readRecord(bean, BESTSUB_FIELDS, json);
    return bean;
  }

  toJson(): JsonObject {
    return writeRecord(this, BESTSUB_FIELDS);
  }
}

/** Keys of the course summary, in writing order. */
export const COURSE_ALL_FIELDS = {
  result: listOf('result', CourseResult.fromJson),
  courseName: 'courseName',
  /** Study hours shown by the exam-guide tab. */
  hours: 'hours',
  /** Number of questions shown by the exam-guide tab. */
  tinum: 'tinum',
  days: 'days',
  stateCode: 'stateCode',
  bestsub: listOf('bestsub', Bestsub.fromJson),
  message: 'message',
  courseId: 'courseId',
  /** Number of knowledge points shown by the exam-guide tab. */
  points: 'points',
} as const;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CourseAllBean extends RecordFields<typeof COURSE_ALL_FIELDS> {}

/**
 * The whole course document read as a summary. A list that is null or missing stays absent (and
 * is not written back); an empty list stays an empty list.
 */
export class CourseAllBean {
  static readonly NAME = 'CourseAllBean';

  constructor() {
    clearRecord(this, COURSE_ALL_FIELDS);
  }

  /** Reads the summary; throws `RecordFormatError` with the path of the first faulty value. */
  static fromJson(json: unknown): CourseAllBean {
    const bean = new CourseAllBean();
    readRecord(bean, COURSE_ALL_FIELDS, json);
    return bean;
  }

  toJson(): JsonObject {
    return writeRecord(this, COURSE_ALL_FIELDS);
  }
}
