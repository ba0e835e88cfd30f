/**
 * The order list's controller ("/user/orderList", "我的订单"): the tab shown first, the
 * collapsing header that follows the list's scroll offset, the box spending summary, the
 * pages of orders of the selected tab, and the row actions (detail, logistics, change of the
 * address, receipt confirmation), one at a time.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import { BoxConsumeStatTo } from '@/box/model/box_consume_stat_to';
import { AppController } from '@/common/app_controller';
import { toNamed } from '@/common/route_map';
import { Services } from '@/common/services';
import { back, type RouteArgs } from '@/platform/navigation';
import { maybeFind } from '@/platform/registry';
import { ListMyOrderReq } from '@/shop/model/list_my_order_req';
import type { MyOrderItemTo } from '@/shop/model/my_order_item_to';
import { showAlert } from '@/widget/dialogs';
import { Toast } from '@/widget/toast';
import { listKey, type ListKey } from './list_key';
import { headerRatioOf, ORDER_TAB_TITLES, orderTabIndexOf, swipeTabIndex } from './order_rules';
import type { BoxService } from '@/box/model/box_service';
import type { ShopService } from '@/shop/model/shop_service';

export const CONFIRM_RECEIPT_TEXT = '确定收到了商品？';
export const RECEIPT_CONFIRMED_TEXT = '确认收货成功';

/** What the order list asks of the services. Tests hand in their own. */
export interface OrderListSource {
  getBoxConsumeStat: BoxService['getBoxConsumeStat'];
  listMyOrder: ShopService['listMyOrder'];
  confirmReceiving: ShopService['confirmReceiving'];
}

const serviceSource: OrderListSource = {
  getBoxConsumeStat: (...args) => Services.boxService.getBoxConsumeStat(...args),
  listMyOrder: (...args) => Services.shopService.listMyOrder(...args),
  confirmReceiving: (...args) => Services.shopService.confirmReceiving(...args),
};

export class OrderListController extends ApiController {
  readonly tabTitles = ORDER_TAB_TITLES;
  tabIndex = 0;
  /** The tab selected now; the loader sends it as the status flag. */
  readonly selectedTab: Ref<number> = ref(0);
  readonly headerHeight: Ref<number> = ref(100);
  readonly headerRatio: Ref<number> = ref(1);
  readonly headerCollapsed: Ref<boolean> = ref(false);
  readonly consumeStat: ShallowRef<BoxConsumeStatTo> = shallowRef(new BoxConsumeStatTo({}));
  readonly listKey: ListKey = listKey();
  /** A page, dialog or request started from a row (or the empty view) is under way. */
  readonly rowAction = new ActionGuard();

  constructor(private readonly args?: RouteArgs, private readonly source: OrderListSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.tabIndex = orderTabIndexOf(this.args);
    this.selectedTab.value = this.tabIndex;
    void this._loadBoxConsumeStat();
  }

  async _loadBoxConsumeStat(): Promise<void> {
    const stat = await this.doRequest(this.source.getBoxConsumeStat());
    this.consumeStat.value = stat ?? new BoxConsumeStatTo({});
  }

  /** One page of orders; a failure reaches the list (its error view), without a toast. */
  async listMyOrder(req: ListMyOrderReq): Promise<MyOrderItemTo[]> {
    return (await this.doRequest(this.source.listMyOrder(req), { handleError: false })) ?? [];
  }

  /** The list's loader: the tab selected at the moment of the call. */
  loadOrders(pageIndex: number, pageSize: number): Promise<MyOrderItemTo[]> {
    return this.listMyOrder(new ListMyOrderReq({ pageIndex, pageSize, statusFlag: this.selectedTab.value }));
  }

  /** The scroll listener: the header's ratio, and the collapsed flag only when it changes. */
  _onViewScroll(offset: number): void {
    const ratio = headerRatioOf(offset, this.headerHeight.value);
    if (ratio === this.headerRatio.value) return;
    this.headerRatio.value = ratio;
    const collapsed = ratio === 0;
    if (collapsed !== this.headerCollapsed.value) this.headerCollapsed.value = collapsed;
  }

  /** The summary block's height, measured while the header is fully open. */
  setHeaderHeight(height: number): void {
    if (height > 0 && height !== this.headerHeight.value) this.headerHeight.value = height;
  }

  /** Selects a tab; the list reloads from page 1. The selected tab itself changes nothing. */
  selectTab(index: number): boolean {
    if (index === this.selectedTab.value || index < 0 || index >= this.tabTitles.length) return false;
    this.selectedTab.value = index;
    this.listKey.value?.reload();
    return true;
  }

  /** The tab a horizontal drag released at `vx` px/s leads to. */
  swipeTarget(vx: number): number {
    return swipeTabIndex(this.selectedTab.value, vx, this.tabTitles.length);
  }

  reload(): void {
    this.listKey.value?.reload();
  }

  openDetail(order: MyOrderItemTo): Promise<void> {
    return this.rowAction.run(() => toNamed('/user/orderDetail', { order }));
  }

  openLogistics(order: MyOrderItemTo): Promise<void> {
    return this.rowAction.run(() => toNamed('/user/orderList/deliveryInfo', { orderSn: order.orderSn ?? '' }));
  }

  /** Opens the change of the order's address; the list reloads when it answers true. */
  modifyAddress(order: MyOrderItemTo): Promise<void> {
    return this.rowAction.run(async () => {
      const changed = await toNamed('/user/orderList/modifyAddress', { order });
      if (changed === true) this.reload();
    });
  }

  /** Asks "确定收到了商品？"; only a confirmed dialog sends the confirmation, then page 1 again. */
  confirmReceipt(order: MyOrderItemTo): Promise<void> {
    return this.rowAction.run(async () => {
      const confirmed = await showAlert({ message: CONFIRM_RECEIPT_TEXT });
      if (confirmed !== true) return;
      await this.confirmReceiving(order.orderSn);
      Toast.info(RECEIPT_CONFIRMED_TEXT);
      this.reload();
    });
  }

  /** Completes when the server accepted; a failure shows the runner's toast and ends the action. */
  async confirmReceiving(orderSn: string | undefined): Promise<void> {
    await this.doRequest(this.rowAction.watch(this.source.confirmReceiving(orderSn)));
  }

  /** The empty view's "去购买": back, and the home shell to the shop tab. */
  goShopping(): Promise<void> {
    return this.rowAction.run(() => {
      back();
      maybeFind(AppController)?.requestHomeTab(0);
    });
  }
}
