import { clearRecord, readRecord, writeRecord } from './json_record';

import type { JsonObject, RecordFields } from './json_record';

/** Keys of an exam-guide item, in writing order. */
export const GUIDE_FIELDS = {
  type: 'type',
  /** Shown in the guide list and passed to the host's document viewer. */
  title: 'title',
  img: 'img',
  createTime: 'create_time',
  isuse: 'isuse',
  terminalType: 'terminal_type',
  /** Address of the document the host opens. */
  url: 'url',
  sortnum: 'sortnum',
  dr: 'dr',
  link: 'link',
} as const;

// The fields are declared by the table; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface GuideBean extends RecordFields<typeof GUIDE_FIELDS> {}

/** One guide document of the exam-guide tab. Every field is optional text. */
export class GuideBean {
  static readonly NAME = 'GuideBean';

  constructor() {
    clearRecord(this, GUIDE_FIELDS);
  }

  /** Reads a guide item; throws `RecordFormatError` on a non-object or a wrongly typed key. */
  static fromJson(json: unknown): GuideBean {
    const bean = new GuideBean();
    readRecord(bean, GUIDE_FIELDS, json);
    return bean;
  }

  toJson(): JsonObject {
    return writeRecord(this, GUIDE_FIELDS);
  }
}
