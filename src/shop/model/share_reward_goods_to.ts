import { defineRecord, f } from '@/base/wire/record';

/** One goods offered as a reward for sharing. */
export class ShareRewardGoodsTo extends defineRecord('ShareRewardGoodsTo', {
  /** The rewarded SKU. */
  goodsSkuId: f.id,
  goodsSkuImg: f.text,
  id: f.id,
}) {}
