import { defineRecord, f } from '@/base/wire/record';

/** One page of the goods a player won. */
export class ListGetGoodsReq extends defineRecord(
  'ListGetGoodsReq',
  {
    /** The player whose goods are listed. */
    apiPlayerId: f.id,
    /** From 1. */
    pageIndex: f.int,
    pageSize: f.int,
  },
  { writeAll: true },
) {
  constructor(init: { apiPlayerId: bigint; pageIndex: number; pageSize: number }) {
    super(init);
  }
}
