import { defineRecord, f } from '@/base/wire/record';

/** One goods of a goods list or of a search result. Money and points are decimal text. */
export class GoodsItemTo extends defineRecord('GoodsItemTo', {
  cover: f.text,
  goodsId: f.id,
  goodsName: f.text,
  guidePrice: f.text,
  salePrice: f.text,
  /** Price in points. */
  virtualCoin: f.text,
  /** Price ratio as a fraction ("0.85"); the card shows ten times it followed by 折. */
  discount: f.text,
  /** Badge: 1 hot, 2 burst, any other non-zero value discount; 0 or none, no badge. */
  goodsTag: f.int,
}) {}
