import { defineRecord, f } from '@/base/wire/record';
import { BoxIndexGoodsTo } from './box_index_goods_to';

/** One box of the box tab's carousel. */
export class BoxList extends defineRecord('BoxList', {
  boxCover: f.text,
  goodsCover: f.text,
  id: f.id,
  /** Price of one box, decimal text. */
  price: f.text,
  title: f.text,
  skuDTOList: f.list(f.record(BoxIndexGoodsTo)),
}) {}

/** The box tab's index: the carousel boxes and the user's counters. */
export class BoxIndexTo extends defineRecord('BoxIndexTo', {
  boxList: f.list(f.record(BoxList)),
  /** The signed-in user's unopened boxes. */
  userTotalBoxNumber: f.int,
  /** The most custom boxes a user may keep. */
  userDiyLimit: f.int,
  /** The user's point balance, decimal text. */
  userTotalVirtualCoin: f.text,
  qrCode: f.text,
  copyUrl: f.text,
  maxSkuPrice: f.text,
  /** How many top places of the custom-box rankings raise the chance of high-value goods. */
  discountPosition: f.int,
}) {}
