import { defineRecord, f } from '@/base/wire/record';

/**
 * The body of the box search: the search text and the page. "needTotalCount", "orderBy" and
 * "orderDirection" are never set, so they are written as null (and signing leaves them out).
 */
export class SearchBoxReq extends defineRecord(
  'SearchBoxReq',
  {
    content: f.text,
    needTotalCount: f.bool,
    orderBy: f.text,
    orderDirection: f.text,
    pageIndex: f.int,
    pageSize: f.int,
  },
  { writeAll: true },
) {
  constructor(init?: { content?: string; pageIndex: number; pageSize: number }) {
    super(init);
  }
}
