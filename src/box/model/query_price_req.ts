import { defineRecord, f } from '@/base/wire/record';

/** Asks the price quote of a box: always for one box, the reply covers 3, 5 and 10 too. */
export class QueryPriceReq extends defineRecord(
  'QueryPriceReq',
  { boxId: f.id, buyNumber: f.int },
  { writeAll: true },
) {
  constructor(boxId?: bigint) {
    super({ boxId, buyNumber: 1 });
  }
}
