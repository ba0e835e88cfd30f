import { defineRecord, f } from '@/base/wire/record';

/** A custom box's typed price, for the probabilities it gives or to save it; both keys are written. */
export class SetDiyBoxPriceReq extends defineRecord(
  'SetDiyBoxPriceReq',
  { boxId: f.id, price: f.text },
  { writeAll: true },
) {
  constructor(init: { boxId?: bigint; price?: string }) {
    super(init);
  }
}
