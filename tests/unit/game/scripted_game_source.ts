// A game source whose every request is held until the test answers it, so the order of
// answers is the test's to choose.
import { flushPromises } from '@vue/test-utils';
import { ApiResponse } from '@/base/api_response';
import type { HandbookSource } from '@/game/controller/handbook_controller';
import type { PageRequest } from '@/base/page_request';
import type { GetGoods } from '@/game/model/get_goods';
import type { HandBookItemTo } from '@/game/model/hand_book_item_to';
import type { ListGetGoodsReq } from '@/game/model/list_get_goods_req';
import type { RankItemTo } from '@/game/model/rank_item_to';

export interface Held<T> {
  what: string;
  answer(data?: T): Promise<void>;
  fail(message?: string): Promise<void>;
}

export class ScriptedGameSource implements HandbookSource {
  readonly held: Held<unknown>[] = [];
  /** Every request asked, in order. */
  readonly asked: string[] = [];

  protected hold<T>(what: string): Promise<ApiResponse<T>> {
    this.asked.push(what);
    return new Promise((resolve) => {
      this.held.push({
        what,
        answer: async (data) => {
          resolve(new ApiResponse<T>({ success: true, data: data as T }));
          await flushPromises();
        },
        fail: async (message = '服务繁忙') => {
          resolve(new ApiResponse<T>({ success: false, errMessage: message }));
          await flushPromises();
        },
      });
    });
  }

  handbook() {
    return this.hold<HandBookItemTo[]>('handbook');
  }

  boxHandbook(boxId: bigint) {
    return this.hold<HandBookItemTo[]>(`box ${boxId}`);
  }

  /** The oldest held request of that description. */
  take(what: string): Held<unknown> {
    const i = this.held.findIndex((h) => h.what === what);
    if (i < 0) throw new Error(`no held request "${what}"; held: ${this.held.map((h) => h.what).join(', ')}`);
    return this.held.splice(i, 1)[0]!;
  }

  get open(): string[] {
    return this.held.map((h) => h.what);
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

/** The leaderboard's and the won goods' requests, held like the others; bodies kept. */
export class ScriptedRankSource extends ScriptedGameSource {
  readonly bodies: Record<string, unknown>[] = [];

  listRank(req: PageRequest) {
    this.bodies.push(req.toJson());
    return this.hold<RankItemTo[]>(`rank page ${req.pageIndex}`);
  }

  myRank() {
    return this.hold<RankItemTo>('my rank');
  }

  listGetGoods(req: ListGetGoodsReq) {
    this.bodies.push(req.toJson());
    return this.hold<GetGoods[]>(`goods of ${req.apiPlayerId} page ${req.pageIndex}`);
  }
}
