/**
 * The named routes of the client, one table that the root view hands to navigation, and
 * the customer-service entry that several pages share.
 *
 * Each route's name and argument type are in the route map (./route_map.ts); the table must
 * hold an entry for every route of the map. Every entry but the six plain ones ("/",
 * "/firstLaunch", "/guide", "/shop", "/box", "/user") carries `GoHomeMiddleWare`, which
 * opens "/" instead while the home shell does not exist yet. A page reads its own arguments (`usePageRoute().args`) once when it starts,
 * with its own defaults for absent keys; each entry's comment lists the keys its page reads.
 */
import { devRoutes } from '@/dev/dev_routes';
import HomePage from '@/home/home_page.vue';
import type { RouteEntry } from '@/platform/navigation';
import { showCustomerService } from './customer_service';
import { GoHomeMiddleWare } from './go_home_middleware';
import type { RouteName } from './route_map';

type PageBuilder = RouteEntry['page'];

/** An entry of the table: a route of the route map. */
interface TableEntry<N extends RouteName> extends RouteEntry {
  name: N;
}

const goHome = new GoHomeMiddleWare();

/** A route entry guarded by `GoHomeMiddleWare`. */
export function GetPageWithWebReloadCheck<N extends RouteName>(name: N, page: PageBuilder): TableEntry<N> {
  return { name, page, middlewares: [goHome] };
}

function plain<N extends RouteName>(name: N, page: PageBuilder): TableEntry<N> {
  return { name, page };
}

/** A route opened with one tap from the tabs: its code is loaded once the start screen is drawn. */
function preloaded<N extends RouteName>(entry: TableEntry<N>): TableEntry<N> {
  return { ...entry, preload: true };
}

function buildPages(): RouteEntry[] {
  const table = [
    // HomePage, bundled with the start code. Arguments: none.
    plain('/', () => Promise.resolve({ default: HomePage })),
    // LoginPage. Arguments: none.
    GetPageWithWebReloadCheck('/login', () => import('@/account/view/login_page.vue')),
    // FirstLaunchPage. Arguments: none.
    plain('/firstLaunch', () => import('@/first_launch/first_launch_page.vue')),
    // GuidePage. Arguments: none.
    plain('/guide', () => import('@/guide/guide_page.vue')),
    // ShopPage (also the shop tab). Arguments: none.
    plain('/shop', () => import('@/shop/view/shop_tab/shop_page.vue')),
    // GoodsDetailPage. id: integer, optional; enableBuy: boolean, default true.
    preloaded(GetPageWithWebReloadCheck('/shop/goodsDetail', () => import('@/shop/view/goods_detail/goods_detail_page.vue'))),
    // ShopCashierPage. goods: GoodsDetailTo; sku: SkuDetailTo; quantity: integer.
    GetPageWithWebReloadCheck('/shop/cashier', () => import('@/shop/view/cashier/shop_cashier_page.vue')),
    // SearchPage. Arguments: none.
    GetPageWithWebReloadCheck('/shop/search', () => import('@/shop/view/search/search_page.vue')),
    // SearchResultPage. keyword: text.
    GetPageWithWebReloadCheck('/shop/search/result', () => import('@/shop/view/search_result/search_result_page.vue')),
    // BoxNewPage. Arguments: none.
    plain('/box', () => import('@/box/view/box_new/box_new_page.vue')),
    // BoxDetailPage. boxId: integer; without any arguments the query "boxId" of the route
    // name (a link), 0 when absent. See readBoxDetailArgs (route_args.ts).
    preloaded(GetPageWithWebReloadCheck('/box/detail', () => import('@/box/view/detail/box_detail_page.vue'))),
    // BoxCashierPage. boxId, quantity: integers; boxName, boxCover, boxPrice, originPrice,
    // discountPrice: texts; totalPrice: text, default "0".
    GetPageWithWebReloadCheck('/box/cashier', () => import('@/box/view/cashier/box_cashier_page.vue')),
    // MoreBoxPage. Arguments: none.
    GetPageWithWebReloadCheck('/box/more', () => import('@/box/view/more_box/more_box.vue')),
    // DiyBoxListPage. Arguments: none.
    GetPageWithWebReloadCheck('/box/diy', () => import('@/box/view/diy_box_list/diy_box_list_page.vue')),
    // DiyBoxPage. boxId: integer, optional; exceptionFlag: integer, optional; noBox: boolean, default false.
    GetPageWithWebReloadCheck('/box/diy/edit', () => import('@/box/view/diy_box/diy_box_page.vue')),
    // AddDiyGoodsPage. Arguments: none.
    GetPageWithWebReloadCheck('/box/diy/edit/addGoods', () => import('@/box/view/add_goods/add_diy_goods_page.vue')),
    // OpenBoxPage. id, quantity: integers; orderSn: text.
    GetPageWithWebReloadCheck('/box/open', () => import('@/box/view/open_box/open_box.vue')),
    // OpenOnceResultPage. serialNo: text; boxCover, goodsImage: texts, optional.
    GetPageWithWebReloadCheck('/box/open/one', () => import('@/box/view/open_result/open_once_result.vue')),
    // OpenAllResultPage. serialNo: text; boxCover: text, optional.
    GetPageWithWebReloadCheck('/box/open/all', () => import('@/box/view/open_result/open_all_result.vue')),
    // MinePage (also the mine tab). Arguments: none.
    plain('/user', () => import('@/mine/view/mine/mine_page.vue')),
    // AddressListPage. AddressListArgs: selectionMode: boolean, default true.
    GetPageWithWebReloadCheck('/user/address', () => import('@/mine/view/address_list/address_list_page.vue')),
    // EditAddressPage. AddressEditArgs: hasAddress: boolean, default false; address: DeliveryAddressTo.
    GetPageWithWebReloadCheck('/user/address/edit', () => import('@/mine/view/edit_address/edit_address_page.vue')),
    // RepositoryPage. tabIndex: 0 or 1 (also the text "1"), else 0. See RepositoryArgs.
    preloaded(GetPageWithWebReloadCheck('/user/repository', () => import('@/mine/view/repository/repository_page.vue'))),
    // GoodsPreviewPage. id, skuId, recordId: integers, optional; isNormalGoods: boolean.
    GetPageWithWebReloadCheck('/user/repository/takeGoods/preview', () => import('@/mine/view/take_goods/goods_preview_page.vue')),
    // OrderListPage. tabIndex: 0 to 3 (also as text), else 0.
    preloaded(GetPageWithWebReloadCheck('/user/orderList', () => import('@/mine/view/order_list/order_list_page.vue'))),
    // DeliveryInfoPage. orderSn: text.
    GetPageWithWebReloadCheck('/user/orderList/deliveryInfo', () => import('@/mine/view/delivery_info/delivery_info_page.vue')),
    // AftersalePage. Arguments: none.
    GetPageWithWebReloadCheck('/user/orderList/afterSale', () => import('@/mine/view/aftersale/aftersale_page.vue')),
    // FavoritePage. Arguments: none.
    GetPageWithWebReloadCheck('/user/favorite', () => import('@/mine/view/favorite/favorite_page.vue')),
    // QAPage. Arguments: none.
    GetPageWithWebReloadCheck('/user/qa', () => import('@/mine/view/qa/qa_page.vue')),
    // CustomerServicePage. Arguments: none.
    GetPageWithWebReloadCheck('/user/customerService', () => import('@/mine/view/qa/customer_service_page.vue')),
    // OrderDetailPage. order: MyOrderItemTo, optional; else orderSn: text.
    GetPageWithWebReloadCheck('/user/orderDetail', () => import('@/mine/view/order_detail/order_detail_page.vue')),
    // ApplyTakeGoodsPage. goods: GoodsDetailTo; sku: SkuDetailTo; recordId: integer, optional; isNormalGoods: boolean.
    GetPageWithWebReloadCheck('/user/repository/takeGoods/apply', () => import('@/mine/view/take_goods/apply_take_goods_page.vue')),
    // SettingsPage. Arguments: none.
    GetPageWithWebReloadCheck('/user/settings', () => import('@/mine/view/settings/settings_page.vue')),
    // AccountPage, given the process-wide AppController. Arguments: none.
    GetPageWithWebReloadCheck('/user/settings/account', () => import('@/mine/view/settings/account_page.vue')),
    // AboutPage, given the AboutController that the home shell registers. Arguments: none.
    GetPageWithWebReloadCheck('/user/settings/about', () => import('@/mine/view/settings/about_page.vue')),
    // SharePage. Arguments: none.
    GetPageWithWebReloadCheck('/box/share', () => import('@/box/view/share/share_page.vue')),
    // HotBoxPage. Arguments: none.
    GetPageWithWebReloadCheck('/box/hot', () => import('@/box/view/hot_box/hot_box.vue')),
    // SearchBoxResultPage. keyword: text, default "".
    GetPageWithWebReloadCheck('/box/hot/search', () => import('@/box/view/hot_box/search_box_result.vue')),
    // MessagePage (also the messages tab). Arguments: none.
    GetPageWithWebReloadCheck('/user/message', () => import('@/mine/view/message/message_page.vue')),
    // RankPage. type: RankType, default hot.
    GetPageWithWebReloadCheck('/box/hot/rank', () => import('@/box/view/hot_rank/rank_page.vue')),
    // ShippingNotificationListPage. ShippingNotificationListArgs: unreadCount: integer, default 0.
    GetPageWithWebReloadCheck('/user/message/shipping', () => import('@/mine/view/notification/shipping_notification_list_page.vue')),
    // TextNotificationListPage. NotificationListArgs: type: NotificationType, default account; unreadCount: integer, default 0.
    GetPageWithWebReloadCheck('/user/message/text', () => import('@/mine/view/notification/text_notification_list_page.vue')),
    // EditOrderAddressPage. order: MyOrderItemTo.
    GetPageWithWebReloadCheck('/user/orderList/modifyAddress', () => import('@/mine/view/edit_order_address/edit_order_address_page.vue')),
    // AvatarPage. Arguments: none.
    GetPageWithWebReloadCheck('/user/avatar', () => import('@/mine/view/avatar/avatar_page.vue')),
    // GamePage (also the game tab). Arguments: none.
    GetPageWithWebReloadCheck('/game', () => import('@/game/view/game_page/game_page.vue')),
    // ActivityList. Arguments: none.
    GetPageWithWebReloadCheck('/game/activityList', () => import('@/game/view/activity_list/activity_list.vue')),
    // RewardDetail. playerId: integer.
    GetPageWithWebReloadCheck('/game/rewardDetail', () => import('@/game/view/reward_detail/reward_detail_page.vue')),
    // HandbookPage. Arguments: none.
    GetPageWithWebReloadCheck('/game/handbook', () => import('@/game/view/handbook/handbook_page.vue')),
    // MyBoxPage. Arguments: none.
    GetPageWithWebReloadCheck('/user/box', () => import('@/mine/view/my_box/my_box_page.vue')),
    // GameBoxDetailPage. boxId: integer, optional.
    GetPageWithWebReloadCheck('/game/boxDetail', () => import('@/game/view/box_detail/game_box_detail_page.vue')),
  ];
  // Every route of the route map has its entry: a missing one is named by the type-check here.
  type Missing = Exclude<RouteName, (typeof table)[number]['name']>;
  const complete: [Missing] extends [never] ? true : Missing = true;
  void complete;
  // Test-only pages of the development and test builds (none in a release build) follow.
  return [...table, ...devRoutes];
}

let cachedPages: RouteEntry[] | undefined;

export const Routes = {
  /** The table, built on first use and never changed. */
  get pages(): RouteEntry[] {
    return (cachedPages ??= buildPages());
  },

  /** Contacts customer service (see customer_service.ts). */
  showCustomerService,
};
