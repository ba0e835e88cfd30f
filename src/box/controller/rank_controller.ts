/**
 * The rankings page's controller: which ranking it shows (heat unless the route hands the
 * luck ranking), one page of that ranking for the page's list, and whether the refresh tip
 * is still shown. The box tab's controller, when there is one, tells how many top places
 * get the probability boost.
 */
import { ref } from 'vue';
import { ApiController } from '@/base/api_controller';
import { PageRequest } from '@/base/page_request';
import { BoxController } from '@/box/controller/box_controller';
import { RankType } from '@/box/model/rank_type';
import { Services } from '@/common/services';
import type { RouteArgs } from '@/platform/navigation';
import { maybeFind } from '@/platform/registry';
import type { PageResponse } from '@/base/api_response';
import type { HotBoxTo } from '@/shop/model/hot_box_to';

/** Without a box index (or without the figure in it) this many places get the boost. */
export const DEFAULT_DISCOUNT_POSITION = 10;

/** The ranking of the route arguments: `lucky` only when "type" is that very `RankType`. */
export function rankTypeOf(args: RouteArgs | undefined): RankType {
  return args?.type === RankType.lucky ? RankType.lucky : RankType.hot;
}

/** The list's header: "前" + N + "盲盒高价值物品获得概率提升". */
export function boostHeaderText(discountPosition: number | undefined): string {
  return `前${discountPosition ?? DEFAULT_DISCOUNT_POSITION}盲盒高价值物品获得概率提升`;
}

/** Where the rankings come from; scripted in tests. */
export interface RankSource {
  listHotBox(req: PageRequest): Promise<PageResponse<HotBoxTo[]>>;
  listLuckyBox(req: PageRequest): Promise<PageResponse<HotBoxTo[]>>;
}

export const serviceRankSource: RankSource = {
  listHotBox: (req) => Services.searchService.listHotBox(req),
  listLuckyBox: (req) => Services.searchService.listLuckyBox(req),
};

export class RankController extends ApiController {
  readonly boxController: BoxController | undefined = maybeFind(BoxController);
  type: RankType = RankType.hot;
  readonly showRefreshTip = ref(true);

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly source: RankSource = serviceRankSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.type = rankTypeOf(this.args);
  }

  get isHot(): boolean {
    return this.type === RankType.hot;
  }

  get title(): string {
    return this.isHot ? '热度榜' : '欧气榜';
  }

  /** The header of the list, from the box tab's index as it is now. */
  get headerText(): string {
    return boostHeaderText(this.boxController?.boxIndex.value.discountPosition);
  }

  /** One page of the ranking; a failure rejects, so that the list shows its error view. */
  async list(pageIndex: number, pageSize: number): Promise<HotBoxTo[]> {
    const req = new PageRequest({ pageIndex, pageSize });
    const call = this.isHot ? this.source.listHotBox(req) : this.source.listLuckyBox(req);
    return (await this.doRequest(call, { handleError: false })) ?? [];
  }

  closeRefreshTip(): void {
    this.showRefreshTip.value = false;
  }
}
