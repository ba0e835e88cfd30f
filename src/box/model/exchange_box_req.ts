import { defineRecord, f } from '@/base/wire/record';

/** Exchanges won goods (or activity prizes) of one SKU for points; a missing SKU is written as null. */
export class ExchangeBoxReq extends defineRecord(
  'ExchangeBoxReq',
  { number: f.int, skuId: f.id },
  { writeAll: true },
) {
  constructor(init: { number: number; skuId?: bigint }) {
    super(init);
  }
}
