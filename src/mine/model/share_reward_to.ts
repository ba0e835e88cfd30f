import { defineRecord, f } from '@/base/wire/record';
import { SharedUserTo } from './shared_user_to';

/** One reward of an invitation stage. */
export class ShareRewards extends defineRecord('ShareRewards', {
  boxCover: f.text,
  boxId: f.id,
  /** How many boxes were given. */
  boxNumber: f.int,
  boxTitle: f.text,
  /** How many goods were given. */
  goodsNumber: f.int,
  goodsSkuId: f.id,
  goodsSkuImg: f.text,
  goodsSkuName: f.text,
  /** Points given, decimal text. */
  rewardVirtualCoin: f.text,
  /** 0 a box, 1 goods, 2 points. */
  type: f.int,
}) {}

/** One invitation stage of the user: whom the user invited and what the user received. */
export class ShareRewardTo extends defineRecord('ShareRewardTo', {
  beSharedUsers: f.list(f.record(SharedUserTo)),
  /** The rewards of this stage; the reward dialog shows the first. */
  shareRewards: f.list(f.record(ShareRewards)),
  /** 0 the first stage, 1 the second. */
  type: f.int,
}) {}
