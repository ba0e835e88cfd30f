/**
 * The travel game's service: the game's state, rewards and exploring, the bag, the
 * handbook, the leaderboard, the activity feed, daily tasks and buffs. Every method sends
 * one request and answers its envelope; failures are the request runner's business.
 */
import { parse, parsePageRsp, type ApiResponse, type PageResponse } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { listOf, plain, recordOf } from '@/base/factories';
import type { PageRequest } from '@/base/page_request';
import { BagItemTo } from './bag_item_to';
import type { ComposeOrUpgradeRequest } from './compose_or_upgrade_request';
import { DiscoveryResultTo } from './discovery_result_to';
import { ExchangeResultTo } from './exchange_result_to';
import { GetGoods } from './get_goods';
import { HandBookItemTo } from './hand_book_item_to';
import { IndexTo } from './index_to';
import type { ItemOperationReq } from './item_operation_req';
import type { ListBagRequest } from './list_bag_request';
import type { ListGetGoodsReq } from './list_get_goods_req';
import type { OpenBoxReq } from './open_box_req';
import { PlayerMessages } from './player_messages';
import { QueryBuffResultTo } from './query_buff_result_to';
import { RankItemTo } from './rank_item_to';
import { TaskItemTo } from './task_item_to';

/** What `getReward` collects: the reward of a full road, or an exploration. */
export const REWARD_TYPE = { collect: 0, explore: 1 } as const;

export class GameService extends BaseService {
  get url(): string {
    return 'game';
  }

  // The game.

  /** The game's state. */
  index(): Promise<ApiResponse<IndexTo>> {
    return parse(this.get('/apiPlayer'), recordOf(IndexTo));
  }

  /** Collects the reward of a full road (type 0) or explores (type 1). */
  getReward(type: number): Promise<ApiResponse<DiscoveryResultTo>> {
    return parse(this.get('/Item/distill', { type }), recordOf(DiscoveryResultTo));
  }

  /** Whether the buff just found conflicts with the running one. */
  queryBuffInfo(): Promise<ApiResponse<QueryBuffResultTo>> {
    return parse(this.get('/apiPlayer/changeAdventureInformation'), recordOf(QueryBuffResultTo));
  }

  /** Replaces the running buff with the one of `logId`. */
  replaceBuff(logId: bigint | undefined): Promise<ApiResponse<unknown>> {
    return parse(this.get('/apiPlayer/changeAdventure', { logId: logId ?? null }));
  }

  /** Turns the game's push notice on (1) or off (0). */
  switchGamePush(status: number): Promise<ApiResponse<unknown>> {
    return parse(this.get('/apiPlayer/closeOrOpenGamePush', { status }));
  }

  /** Reports a share. */
  share(): Promise<ApiResponse<unknown>> {
    return parse(this.get('/apiPlayer/share'));
  }

  // Daily tasks.

  listTask(): Promise<ApiResponse<TaskItemTo[]>> {
    return parse(this.get('/Item/getItems'), listOf(TaskItemTo));
  }

  /** Claims the daily share reward; the reply's text says what it gave. */
  getShareReward(): Promise<ApiResponse<string>> {
    return parse(this.get('/apiPlayer/singInOrShare', { type: 1 }), plain.text);
  }

  /** The daily check-in; the reply's text says what it gave. */
  checkIn(): Promise<ApiResponse<string>> {
    return parse(this.get('/apiPlayer/singInOrShare', { type: 0 }), plain.text);
  }

  // The bag.

  /** One page of one bag tab, as a plain list. */
  listBag(req: ListBagRequest): Promise<ApiResponse<BagItemTo[]>> {
    return parse(this.post('/backpack/open', req), listOf(BagItemTo));
  }

  /** The bag tabs (item kinds) that hold something new. */
  getBagRedPoint(): Promise<ApiResponse<number[]>> {
    return parse(this.get('/backpack/redPoint'), plain.intList);
  }

  /** Extracts a bag item. */
  exchange(req: ItemOperationReq): Promise<ApiResponse<ExchangeResultTo>> {
    return parse(this.post('/goods/exchangeInKind', req), recordOf(ExchangeResultTo));
  }

  /** Opens game boxes of the bag. */
  openBox(req: OpenBoxReq): Promise<ApiResponse<DiscoveryResultTo[]>> {
    return parse(this.post('/Item/openBox', req), listOf(DiscoveryResultTo));
  }

  /** Composes fragments or upgrades a coupon card. */
  composeOrUpgradeItem(req: ComposeOrUpgradeRequest): Promise<ApiResponse<DiscoveryResultTo>> {
    return parse(this.post('/goods/composeOrUpgrade', req), recordOf(DiscoveryResultTo));
  }

  // The handbook.

  handbook(): Promise<ApiResponse<HandBookItemTo[]>> {
    return parse(this.get('/goods/getAtlas'), listOf(HandBookItemTo));
  }

  /** What a game box may hold. */
  boxHandbook(boxId: bigint | undefined): Promise<ApiResponse<HandBookItemTo[]>> {
    return parse(this.get('/goods/getAtlas/box', { boxId: boxId ?? null }), listOf(HandBookItemTo));
  }

  // The leaderboard and the activity feed.

  /** One page of the leaderboard, as a plain list. */
  listRank(req: PageRequest): Promise<ApiResponse<RankItemTo[]>> {
    return parse(this.post('/apiPlayer/leaderboard', req), listOf(RankItemTo));
  }

  /** The user's own leaderboard entry. */
  myRank(): Promise<ApiResponse<RankItemTo>> {
    return parse(this.get('/apiPlayer/myLeaderboard'), recordOf(RankItemTo));
  }

  /** One page of the goods a player won. */
  listGetGoods(req: ListGetGoodsReq): Promise<PageResponse<GetGoods[]>> {
    return parsePageRsp(this.post('/apiPlayer/leaderboard/byUser', req), listOf(GetGoods));
  }

  /** One page of the user's activity messages. */
  listActivity(req: PageRequest): Promise<PageResponse<PlayerMessages[]>> {
    return parsePageRsp(this.post('/apiPlayer/myMessagePage', req), listOf(PlayerMessages));
  }
}
