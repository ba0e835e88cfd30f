import { defineRecord, f } from '@/base/wire/record';

/** One goods a player won in the game. */
export class GetGoods extends defineRecord('GetGoods', {
  gameGoodsId: f.id,
  /** Image address. */
  gameGoodsImg: f.text,
  gameGoodsName: f.text,
  /** How many the player got. */
  getCount: f.int,
  /** How it was first obtained: 0 by distance, 1 by exploring, 2 from a game box, anything else by upgrading or composing. */
  method: f.int,
  type: f.int,
  /** 1 a rare item. */
  preciousItem: f.int,
}) {}
