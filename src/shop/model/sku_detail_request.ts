import { defineRecord, f } from '@/base/wire/record';

/** Asks for the SKU of a goods for the chosen values and quantity. Every key is written. */
export class SkuDetailRequest extends defineRecord(
  'SkuDetailRequest',
  {
    goodsId: f.id,
    /** The chosen value of each group, in group order; groups without a choice add nothing. */
    valueIds: f.list(f.id),
    buyNumber: f.int,
  },
  { writeAll: true },
) {
  constructor(init: { goodsId?: bigint; valueIds: bigint[]; buyNumber: number }) {
    super(init);
  }
}
