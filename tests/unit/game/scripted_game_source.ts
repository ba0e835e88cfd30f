// The game's sources over held requests (../support/held_requests.ts): every request is held
// until the test answers it, so the order of answers is the test's to choose.
import type { HandbookSource } from '@/game/controller/handbook_controller';
import type { PageRequest } from '@/base/page_request';
import type { GetGoods } from '@/game/model/get_goods';
import type { HandBookItemTo } from '@/game/model/hand_book_item_to';
import type { ListGetGoodsReq } from '@/game/model/list_get_goods_req';
import type { RankItemTo } from '@/game/model/rank_item_to';
import { HeldRequests } from '../support/held_requests';

export class ScriptedGameSource extends HeldRequests implements HandbookSource {
  handbook() {
    return this.hold<HandBookItemTo[]>('handbook');
  }

  boxHandbook(boxId: bigint) {
    return this.hold<HandBookItemTo[]>(`box ${boxId}`);
  }

  /** The bodies of the requests that carry one, in order. */
  get bodies(): Record<string, unknown>[] {
    return this.sent.flatMap((s) => (s.body ? [s.body] : []));
  }
}

/** The task requests, held like the others. */
export class ScriptedTaskSource extends ScriptedGameSource {
  getShareReward() {
    return this.hold<string>('share reward');
  }

  checkIn() {
    return this.hold<string>('check in');
  }

  share() {
    return this.hold<unknown>('share');
  }
}

/** The leaderboard's and the won goods' requests, held like the others. */
export class ScriptedRankSource extends ScriptedGameSource {
  listRank(req: PageRequest) {
    return this.hold<RankItemTo[]>(`rank page ${req.pageIndex}`, [req]);
  }

  myRank() {
    return this.hold<RankItemTo>('my rank');
  }

  listGetGoods(req: ListGetGoodsReq) {
    return this.hold<GetGoods[]>(`goods of ${req.apiPlayerId} page ${req.pageIndex}`, [req]);
  }
}
