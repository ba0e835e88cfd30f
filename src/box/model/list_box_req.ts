import { defineRecord, f } from '@/base/wire/record';

/** One page of the boxes of a category; every key is written, a missing category as null. */
export class ListBoxReq extends defineRecord(
  'ListBoxReq',
  { categoryId: f.id, pageIndex: f.int, pageSize: f.int },
  { writeAll: true },
) {
  constructor(init: { categoryId?: bigint; pageIndex: number; pageSize: number }) {
    super(init);
  }
}
