import { defineRecord, f } from '@/base/wire/record';

/** One kind of won goods in the repository. */
export class MyGoodsItemTo extends defineRecord('MyGoodsItemTo', {
  boxId: f.id,
  boxOrderSn: f.text,
  skuId: f.id,
  skuImg: f.text,
  skuName: f.text,
  /** Points for one item when exchanged, decimal text. */
  virtualCoin: f.text,
  /** Items of this kind held. */
  number: f.int,
  goodsId: f.id,
  /** The repository record. */
  id: f.id,
}) {}
