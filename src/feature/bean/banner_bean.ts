import { clearRecord, readRecord, writeRecord } from './json_record';

import type { JsonObject, RecordFields } from './json_record';

/** Keys of a banner, in writing order. */
export const BANNER_FIELDS = {
  subjectName: 'subjectName',
  subjectId: 'subjectId',
  type: 'type',
  title: 'title',
  img: 'img',
  createTime: 'create_time',
  isuse: 'isuse',
  /** What a tap on a study-tab carousel page does: "22", "23" or "24". */
  terminalType: 'terminal_type',
  /** The banner's image address. */
  url: 'url',
  sortnum: 'sortnum',
  dr: 'dr',
  link: 'link',
} as const;

// The fields are declared by the table; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BannerBean extends RecordFields<typeof BANNER_FIELDS> {}

/** One banner of the carousel or image-banner feeds. Every field is optional text. */
export class BannerBean {
  static readonly NAME = 'BannerBean';

  constructor() {
    clearRecord(this, BANNER_FIELDS);
  }

  /** Reads a banner; throws `RecordFormatError` on a non-object or a wrongly typed key. */
  static fromJson(json: unknown): BannerBean {
    const bean = new BannerBean();
    readRecord(bean, BANNER_FIELDS, json);
    return bean;
  }

  toJson(): JsonObject {
    return writeRecord(this, BANNER_FIELDS);
  }
}
