/**
 * The bag sheet's controller: the kinds that carry a red point, one page of a kind, and the
 * four operations with their flows: extract (goods), open (game boxes), compose (fragments)
 * and upgrade (coupon cards). It lives as long as the sheet.
 *
 * One action runs at a time: a second tap on any row's button, or on a confirm button, is
 * ignored while the first action is under way (a failed request ends the action). The
 * dialogs and the sheet's own close come in through `BagDialogs`, so a test answers each.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { AppController } from '@/common/app_controller';
import { toNamed } from '@/common/route_map';
import { Services } from '@/common/services';
import { BOX_TAB } from '@/common/tab_music';
import type { BagItemTo } from '@/game/model/bag_item_to';
import { ComposeOrUpgradeRequest } from '@/game/model/compose_or_upgrade_request';
import type { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import type { ExchangeResultTo } from '@/game/model/exchange_result_to';
import { ItemOperationReq } from '@/game/model/item_operation_req';
import { ListBagRequest } from '@/game/model/list_bag_request';
import { OpenBoxReq } from '@/game/model/open_box_req';
import { maybeFind } from '@/platform/registry';
import { Toast } from '@/platform/toast';
import { BAG_TABS, initialOpenCount, OPEN_BOX_MAX_COUNT, type BagTab } from './bag_rules';

/** Where the bag comes from; scripted in tests. */
export interface BagSource {
  getBagRedPoint(): Promise<ApiResponse<number[]>>;
  listBag(req: ListBagRequest): Promise<ApiResponse<BagItemTo[]>>;
  exchange(req: ItemOperationReq): Promise<ApiResponse<ExchangeResultTo>>;
  openBox(req: OpenBoxReq): Promise<ApiResponse<DiscoveryResultTo[]>>;
  composeOrUpgradeItem(req: ComposeOrUpgradeRequest): Promise<ApiResponse<DiscoveryResultTo>>;
}

export const serviceBagSource: BagSource = {
  getBagRedPoint: () => Services.gameService.getBagRedPoint(),
  listBag: (req) => Services.gameService.listBag(req),
  exchange: (req) => Services.gameService.exchange(req),
  openBox: (req) => Services.gameService.openBox(req),
  composeOrUpgradeItem: (req) => Services.gameService.composeOrUpgradeItem(req),
};

/** The dialogs of the bag's flows and the sheet's own close; the sheet gives the real ones. */
export interface BagDialogs {
  /** "提取成功": true on "确定". */
  exchangeResult(result: ExchangeResultTo): Promise<true | undefined>;
  /** "开启盲盒": true on "开启"; `currCount` holds the number chosen. */
  openBox(item: BagItemTo, currCount: ShallowRef<number>, maxCount: number): Promise<true | undefined>;
  /** "开盒结果"; not awaited. */
  openBoxResult(results: DiscoveryResultTo[]): Promise<unknown>;
  /** "恭喜您" after composing; not awaited. */
  composeResult(result: DiscoveryResultTo): Promise<unknown>;
  /** "恭喜您" after upgrading to a diamond coupon card; not awaited. */
  upgradeToZsCoin(): Promise<unknown>;
  /** Closes the bag sheet. */
  closeSheet(): void;
}

/** What a tab's list offers the controller: a reload from page 1. */
export interface BagListHandle {
  reload(): void;
}

/** Result type of an extraction whose goods went to the repository. */
const EXCHANGED_TO_REPOSITORY = 0;
/** Result type of a compose or upgrade that made an item. */
const RESULT_ITEM = 0;
/** Upgrade method of the diamond coupon card. */
const METHOD_ZS_COIN = 4;

export class BagController extends ApiController {
  /** The item types that carry a red point. */
  readonly redPointTypes = shallowRef<readonly number[]>([]);
  /** The list of each tab, by tab index; empty while a tab's list is not built. */
  readonly listKeys: ShallowRef<BagListHandle | undefined>[] = BAG_TABS.map(() => shallowRef<BagListHandle | undefined>());
  private readonly action = new ActionGuard();

  constructor(
    private readonly dialogs: BagDialogs,
    private readonly source: BagSource = serviceBagSource,
  ) {
    super();
  }

  override onInit(): void {
    void this.refreshRedPointStatus();
  }

  /** True while an operation is under way. */
  get busy(): boolean {
    return this.action.busy;
  }

  async refreshRedPointStatus(): Promise<void> {
    const types = await this.doRequest(this.source.getBagRedPoint());
    this.redPointTypes.value = types ?? [];
  }

  /** One page of a kind; a failure fails the load (the list shows its error view), without a toast. */
  async listBag(type: number, pageIndex: number, pageSize: number): Promise<BagItemTo[]> {
    const items = await this.doRequest(this.source.listBag(new ListBagRequest({ pageIndex, pageSize, type })), { handleError: false });
    return items ?? [];
  }

  /** A row's button: the tab's operation on that item; an item without an id does nothing. */
  act(tab: BagTab, item: BagItemTo): Promise<void> {
    const itemId = item.itemId;
    if (itemId === undefined) return Promise.resolve();
    return this.action.run(() => {
      switch (tab.operation) {
        case 'extract':
          return this.extract(itemId);
        case 'open':
          return this.open(item, itemId);
        case 'compose':
          return this.compose(itemId);
        case 'upgrade':
          return this.upgrade(itemId);
      }
    });
  }

  private reload(tabIndex: number): void {
    this.listKeys[tabIndex]?.value?.reload();
  }

  private request<T>(call: Promise<ApiResponse<T>>): Promise<T | undefined> {
    return this.doRequest(this.action.watch(call), { showLoadingDialog: true });
  }

  private async extract(itemId: bigint): Promise<void> {
    const result = await this.request(this.source.exchange(new ItemOperationReq({ itemId })));
    if (!result) return;
    const confirmed = this.dialogs.exchangeResult(result);
    this.reload(0);
    if ((await confirmed) === true) {
      this.dialogs.closeSheet();
      if (result.type === EXCHANGED_TO_REPOSITORY) void toNamed('/user/repository', { tabIndex: 1 }).catch(() => undefined);
      else maybeFind(AppController)?.requestHomeTab(BOX_TAB);
    }
    // A missing or empty message shows no toast.
    if (result.popUpsStr) Toast.info(result.popUpsStr);
  }

  private async open(item: BagItemTo, boxId: bigint): Promise<void> {
    const currCount = shallowRef(initialOpenCount(item.itemCount));
    if ((await this.dialogs.openBox(item, currCount, OPEN_BOX_MAX_COUNT)) !== true) return;
    const results = await this.request(this.source.openBox(new OpenBoxReq({ boxId, number: currCount.value })));
    void this.dialogs.openBoxResult(results ?? []);
    void this.refreshRedPointStatus();
    this.reload(1);
  }

  private async compose(itemId: bigint): Promise<void> {
    const result = await this.request(this.source.composeOrUpgradeItem(new ComposeOrUpgradeRequest({ itemId })));
    if (result?.type === RESULT_ITEM) void this.dialogs.composeResult(result);
    void this.refreshRedPointStatus();
    this.reload(2);
  }

  private async upgrade(itemId: bigint): Promise<void> {
    const result = await this.request(this.source.composeOrUpgradeItem(new ComposeOrUpgradeRequest({ itemId })));
    if (result?.type === RESULT_ITEM && result.method === METHOD_ZS_COIN) void this.dialogs.upgradeToZsCoin();
    void this.refreshRedPointStatus();
    this.reload(3);
  }
}
