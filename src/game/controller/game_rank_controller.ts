/**
 * The leaderboard sheet's controller: the pages of the board, the user's own entry (asked
 * once when the sheet is ready), and the opening of a player's won goods above the sheet.
 * A failed page shows its toast and fails, so that the list offers a retry.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { loadPage } from '@/base/page_load';
import { PageRequest } from '@/base/page_request';
import { toNamed } from '@/common/route_map';
import { Services } from '@/common/services';
import { RankItemTo } from '@/game/model/rank_item_to';

/** Where the leaderboard comes from; scripted in tests. */
export interface RankSource {
  listRank(req: PageRequest): Promise<ApiResponse<RankItemTo[]>>;
  myRank(): Promise<ApiResponse<RankItemTo>>;
}

export const serviceRankSource: RankSource = {
  listRank: (req) => Services.gameService.listRank(req),
  myRank: () => Services.gameService.myRank(),
};

export class GameRankController extends ApiController {
  /** The own entry: empty until its reply; the own row shows only once it has a playerId. */
  readonly myRankItem: ShallowRef<RankItemTo> = shallowRef(new RankItemTo());
  private readonly opening = new ActionGuard();

  constructor(private readonly source: RankSource = serviceRankSource) {
    super();
  }

  override onReady(): void {
    void this.loadMyRank();
  }

  private async loadMyRank(): Promise<void> {
    const item = await this.doRequest(this.source.myRank());
    if (item) this.myRankItem.value = item;
  }

  listRank(pageIndex: number, pageSize: number): Promise<RankItemTo[]> {
    return loadPage(this, this.source.listRank(new PageRequest({ pageIndex, pageSize })));
  }

  /** A tap on a row: that player's won goods, one page at a time; a row without a player does nothing. */
  openRewardDetail(item: RankItemTo): Promise<void> {
    const playerId = item.playerId;
    if (playerId === undefined) return Promise.resolve();
    return this.opening.run(() => toNamed('/game/rewardDetail', { playerId }).catch(() => undefined));
  }
}
