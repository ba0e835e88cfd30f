/**
 * The won goods of one player ("/game/rewardDetail" {playerId}), page by page. A failed page
 * shows its toast and fails, so that the list offers a retry.
 */
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { loadPage } from '@/base/page_load';
import { wholeNumberArg } from '@/common/route_args';
import { Services } from '@/common/services';
import type { GetGoods } from '@/game/model/get_goods';
import { ListGetGoodsReq } from '@/game/model/list_get_goods_req';
import type { RouteArgs } from '@/platform/navigation';

/** Where the won goods come from; scripted in tests. */
export interface RewardDetailSource {
  listGetGoods(req: ListGetGoodsReq): Promise<ApiResponse<GetGoods[]>>;
}

export const serviceRewardDetailSource: RewardDetailSource = {
  listGetGoods: (req) => Services.gameService.listGetGoods(req),
};

export class RewardDetailController extends ApiController {
  /** The player; absent only when the page was opened without a usable id (it then lists nothing). */
  playerId: bigint | undefined;

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly source: RewardDetailSource = serviceRewardDetailSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.playerId = wholeNumberArg(this.args?.playerId);
  }

  list(pageIndex: number, pageSize: number): Promise<GetGoods[]> {
    if (this.playerId === undefined) return Promise.resolve([]);
    return loadPage(this, this.source.listGetGoods(new ListGetGoodsReq({ apiPlayerId: this.playerId, pageIndex, pageSize })));
  }
}
