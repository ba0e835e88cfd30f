import { defineRecord, f } from '@/base/wire/record';

/** One bulletin of the box tab. Only `title` and `announcementContent` are shown. */
export class BulletinTo extends defineRecord('BulletinTo', {
  /** The body, HTML. */
  announcementContent: f.text,
  /** End of the bulletin's period, as the server formats it. */
  closeTime: f.text,
  /** Start of the bulletin's period. */
  enableTime: f.text,
  remark: f.text,
  /** The server's ordering number. */
  sort: f.int,
  title: f.text,
  /** The server's kind of bulletin. */
  type: f.int,
  id: f.id,
}) {}
