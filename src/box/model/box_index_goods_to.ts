import { defineRecord, f } from '@/base/wire/record';

/** One goods of a carousel box of the box tab. */
export class BoxIndexGoodsTo extends defineRecord('BoxIndexGoodsTo', {
  boxId: f.id,
  goodsId: f.id,
  id: f.id,
  /** "qt", "by", "hj", "bj"; any other value is the diamond level. */
  levelFlag: f.text,
  /** The chance to draw this goods in one opening, as a fraction of 1 (0.0125 is 1.25 %). */
  openBoxRate: f.real,
  skuId: f.id,
  skuImg: f.text,
  skuName: f.text,
}) {}
