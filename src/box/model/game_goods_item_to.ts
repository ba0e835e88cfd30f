import { defineRecord, f } from '@/base/wire/record';

/** One kind of activity prize (won in the travel game) in the repository. */
export class GameGoodsItemTo extends defineRecord('GameGoodsItemTo', {
  exchangeStatus: f.int,
  goodsId: f.id,
  /** The repository record. */
  id: f.id,
  /** Items of this kind held. */
  number: f.int,
  pickUpStatus: f.int,
  skuId: f.id,
  skuImg: f.text,
  skuName: f.text,
  /** Points for one item when exchanged, decimal text. */
  virtualCoin: f.text,
}) {}
