/**
 * The repository page's controller ("/user/repository", "我的物品"): the two paged lists
 * (won goods, activity prizes), the stock check before goods are taken, and the exchanges
 * for points, each guarded by `exchanging`. After a change it reloads the changed list and
 * has the mine tab's controller refresh the summary and the order counters.
 */
import { ref } from 'vue';
import { ApiController } from '@/base/api_controller';
import { PageRequest } from '@/base/page_request';
import { ExchangeBoxReq } from '@/box/model/exchange_box_req';
import type { GameGoodsItemTo } from '@/box/model/game_goods_item_to';
import type { MyGoodsItemTo } from '@/box/model/my_goods_item_to';
import { Services } from '@/common/services';
import type { RouteArgs } from '@/platform/navigation';
import { find } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { listKey, type ListKey } from './list_key';
import { MineController } from './mine_controller';
import type { BoxService } from '@/box/model/box_service';
import type { ShopService } from '@/shop/model/shop_service';
export type { RepositoryArgs, TakeGoodsPreviewArgs } from '@/mine/model/repository_route_args';

/** The first tab of the route arguments: 1 for the number or the text 1 (a link's), else 0. */
export function tabIndexOf(args: RouteArgs | undefined): 0 | 1 {
  const value = args?.tabIndex;
  return value === 1 || value === 1n || value === '1' ? 1 : 0;
}

export const EXCHANGE_DONE_TEXT = '兑换成功';
export const EXCHANGE_FAILED_TEXT = '兑换失败';

/** One row of either list. */
export type RepositoryRow = { kind: 'goods'; item: MyGoodsItemTo } | { kind: 'game'; item: GameGoodsItemTo };

/** A sheet that an exchange started from closes when the request ends. */
export interface ClosableSheet {
  close(): void;
}

/** What the repository asks of the services. Tests hand in their own. */
export interface RepositorySource {
  listMyGoods: BoxService['listMyGoods'];
  listMyGameGoods: BoxService['listMyGameGoods'];
  check: ShopService['check'];
  exchange: BoxService['exchange'];
  exchangeGameGoods: BoxService['exchangeGameGoods'];
}

const serviceSource: RepositorySource = {
  listMyGoods: (...args) => Services.boxService.listMyGoods(...args),
  listMyGameGoods: (...args) => Services.boxService.listMyGameGoods(...args),
  check: (...args) => Services.shopService.check(...args),
  exchange: (...args) => Services.boxService.exchange(...args),
  exchangeGameGoods: (...args) => Services.boxService.exchangeGameGoods(...args),
};

export class RepositoryController extends ApiController {
  readonly goodsListKey: ListKey = listKey();
  readonly gameGoodsListKey: ListKey = listKey();
  readonly mineController: MineController = find(MineController);
  /** An exchange request is running. */
  readonly exchanging = ref(false);
  /** A stock check, dialog, sheet or page started from a row is under way. */
  rowActionRunning = false;
  tabIndex: 0 | 1 = 0;

  constructor(private readonly args?: RouteArgs, private readonly source: RepositorySource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.tabIndex = tabIndexOf(this.args);
    // The counters and the balance come from the summary, which the page may be the first to
    // need (opened from a banner link or the game's bag, not from the mine tab).
    void this.mineController.loadRepoInfo();
  }

  async loadMyGoods(page: number, pageSize: number): Promise<MyGoodsItemTo[]> {
    return (await this.doRequest(this.source.listMyGoods(new PageRequest({ pageIndex: page, pageSize })), { handleError: false })) ?? [];
  }

  async loadMyGameGoods(page: number, pageSize: number): Promise<GameGoodsItemTo[]> {
    return (await this.doRequest(this.source.listMyGameGoods(new PageRequest({ pageIndex: page, pageSize })), { handleError: false })) ?? [];
  }

  /**
   * The stock check before goods are taken: null when the server accepts, else the text to
   * show (the server's, or the network text). Undefined after HTTP 401, which the runner
   * handles by signing in again.
   */
  async check(skuId: bigint): Promise<string | null | undefined> {
    const end = await this.requestEnd(this.source.check(skuId));
    if (end.kind === 'done') return null;
    return end.kind === 'failed' ? end.message : undefined;
  }

  /** Exchanges won goods for points; from a sheet its button shows the progress instead of the loading overlay. */
  exchange(number: number, skuId: bigint | undefined, sheet?: ClosableSheet): Promise<void> {
    return this._exchange('goods', number, skuId, sheet);
  }

  /** Exchanges activity prizes for points, like `exchange`. */
  exchangeGameGoods(number: number, skuId: bigint | undefined, sheet?: ClosableSheet): Promise<void> {
    return this._exchange('game', number, skuId, sheet);
  }

  private async _exchange(kind: RepositoryRow['kind'], number: number, skuId: bigint | undefined, sheet: ClosableSheet | undefined): Promise<void> {
    if (this.exchanging.value) return;
    this.exchanging.value = true;
    const req = new ExchangeBoxReq({ number, skuId });
    const call = kind === 'goods' ? this.source.exchange(req) : this.source.exchangeGameGoods(req);
    const end = await this.requestEnd(call, { showLoadingDialog: sheet === undefined });
    this.exchanging.value = false;
    sheet?.close();
    if (end.kind === 'signedOut') return;
    if (end.kind === 'failed') {
      Toast.error(EXCHANGE_FAILED_TEXT);
      return;
    }
    Toast.info(EXCHANGE_DONE_TEXT);
    this.refreshList(kind === 'goods' ? this.goodsListKey : this.gameGoodsListKey);
  }

  /** Reloads the list under `key` from page 1 when it is built, then the summary and the order counters. */
  refreshList(key: ListKey): void {
    key.value?.reload();
    void this.mineController.loadRepoInfo();
    void this.mineController.loadOrderStat();
  }

  keyOf(kind: RepositoryRow['kind']): ListKey {
    return kind === 'goods' ? this.goodsListKey : this.gameGoodsListKey;
  }
}
