import { defineRecord, f } from '@/base/wire/record';
import { GetGoods } from './get_goods';

/** One leaderboard entry. */
export class RankItemTo extends defineRecord('RankItemTo', {
  /** The player's total distance in kilometres. */
  currentKilometers: f.real,
  /** Goods the player won; the leaderboard shows the first three. */
  getGoods: f.list(f.record(GetGoods)),
  nickName: f.text,
  /** Avatar address. */
  playerIcon: f.text,
  /** The player, the argument of the reward detail page. */
  playerId: f.id,
  /** The rank, 1 the best. */
  sort: f.int,
  /** How many goods the player won in all. */
  goodsCount: f.int,
}) {}
