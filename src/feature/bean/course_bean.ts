import { action, makeObservable, observable } from 'mobx';

import { clearRecord, readRecord, writeRecord } from './json_record';

import type { JsonObject, RecordFields } from './json_record';

/** Keys of a course or chapter, in writing order. */
export const COURSE_FIELDS = {
  /** Passed to the host's question bank. */
  subjectId: 'subjectId',
  /** Passed to the host's video course. */
  courseId: 'courseId',
  courseName: 'courseName',
  /** Image of the chapter card. */
  subjectImg: 'subjectImg',
  courseCode: 'courseCode',
  /** The course's title. */
  subjectName: 'subjectName',
  subjectCode: 'subjectCode',
  /** Description line of the chapter card. */
  namedesp: 'namedesp',
  /** Image of the video column. */
  videourl: 'videourl',
  /** Image of the question column. */
  tkurl: 'tkurl',
  studyhour: 'studyhour',
  tdesp0: 'tdesp0',
  tdesp1: 'tdesp1',
  tdesp2: 'tdesp2',
  engName: 'engName',
  perdesp: 'perdesp',
  teacherdesp: 'teacherdesp',
  chousdesp: 'chousdesp',
  pointsdesp: 'pointsdesp',
  alldesp: 'alldesp',
  degreeNum: 'degreeNum',
} as const;

// The fields are declared by the table; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CourseBean extends RecordFields<typeof COURSE_FIELDS> {}

/**
 * One course of the study or past-questions feeds. Every field is optional text; `expanded`
 * (whether the study tab shows the chapter's details) is view state, false after every read and
 * never written back.
 */
export class CourseBean {
  static readonly NAME = 'CourseBean';

  expanded = false;

  constructor() {
    clearRecord(this, COURSE_FIELDS);
    makeObservable(this, { expanded: observable, toggleExpanded: action });
  }

  /** Reads a course; throws `RecordFormatError` on a non-object or a wrongly typed key. */
  static fromJson(json: unknown): CourseBean {
    const bean = new CourseBean();
    readRecord(bean, COURSE_FIELDS, json);
    return bean;
  }

  /** Opens or closes the chapter card. */
  toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  toJson(): JsonObject {
    return writeRecord(this, COURSE_FIELDS);
  }
}
