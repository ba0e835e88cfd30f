import { defineRecord, f } from '@/base/wire/record';

/** Creates (no box id) or changes a custom box; every key is written. */
export class EditDiyBoxReq extends defineRecord(
  'EditDiyBoxReq',
  {
    boxTitle: f.text,
    boxId: f.id,
    /** The SKU ids in the editor's order. */
    goodsSkuIds: f.list(f.id),
  },
  { writeAll: true },
) {
  constructor(init: { boxTitle?: string; boxId?: bigint; goodsSkuIds?: bigint[] }) {
    super(init);
  }
}
