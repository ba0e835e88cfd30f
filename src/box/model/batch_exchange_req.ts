import { defineRecord, f } from '@/base/wire/record';

/** One SKU of a batch exchange. */
export class ExchangeTargetList extends defineRecord(
  'ExchangeTargetList',
  { number: f.int, skuId: f.id },
  { writeAll: true },
) {
  constructor(init: { number?: number; skuId?: bigint }) {
    super(init);
  }
}

/** Exchanges several SKUs for points at once; the list is always written, an empty one included. */
export class BatchExchangeReq extends defineRecord(
  'BatchExchangeReq',
  { exchangeTargetList: f.list(f.record(ExchangeTargetList)) },
  { writeAll: true },
) {
  constructor(exchangeTargetList: ExchangeTargetList[]) {
    super({ exchangeTargetList });
  }
}
