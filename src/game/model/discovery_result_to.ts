import { defineRecord, f } from '@/base/wire/record';

/** What a game action yielded: collecting a road's reward, exploring, opening, composing or upgrading. */
export class DiscoveryResultTo extends defineRecord('DiscoveryResultTo', {
  description: f.text,
  /** The sentence of what was found. */
  getStr: f.text,
  /** How many were obtained. */
  goodsCount: f.int,
  /** Image address. */
  goodsIcon: f.text,
  goodsId: f.id,
  goodsName: f.text,
  /** After an upgrade: with type 0, 4 means a diamond coupon card. */
  method: f.int,
  /** 1 a rare item. */
  preciousItem: f.int,
  /** The item kind obtained (0 goods, 1 fragment, 2 game box, 3 coupon card) or 4 an adventure buff. */
  type: f.int,
  /** Extra message shown as a toast when the result is dismissed. */
  popUpsStr: f.text,
}) {}
