import { defineRecord, f } from '@/base/wire/record';

/** One page of one bag tab. */
export class ListBagRequest extends defineRecord(
  'ListBagRequest',
  {
    /** From 1. */
    pageIndex: f.int,
    pageSize: f.int,
    /** The tab's item kind. */
    type: f.int,
  },
  { writeAll: true },
) {
  constructor(init: { pageIndex: number; pageSize: number; type: number }) {
    super(init);
  }
}
