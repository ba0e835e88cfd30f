/**
 * Every named route of the client with the arguments its page takes, and the navigation
 * functions typed by them: `toNamed('/box/detail', { boxId })` type-checks, a missing or
 * wrong argument does not. Import the navigation functions from here, not from
 * src/platform/navigation.ts (lint enforces it).
 *
 * A route without arguments is `undefined`; a route whose arguments may all be left out
 * adds `| undefined`. Pages still read their arguments defensively (`usePageRoute().args`),
 * since a link or a banner may open a route with texts: links reach a route only as a name
 * with a query that the page parses strictly ("/box/detail?boxId=7").
 *
 * The route table (src/common/routes.ts) must hold an entry for each name here; its
 * type-check fails otherwise.
 */
import type { RankType } from '@/box/model/rank_type';
import type { RepositoryArgs, TakeGoodsPreviewArgs } from '@/mine/model/repository_route_args';
import type { AddressEditArgs, AddressListArgs } from '@/mine/model/address_route_args';
import type { ApplyTakeGoodsArgs } from '@/mine/model/take_goods_route_args';
import { namedNavigation, type NamedRoute } from '@/platform/navigation';
import type { NotificationListArgs } from '@/mine/model/message_route_args';
import type { MyOrderItemTo } from '@/shop/model/my_order_item_to';
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { SkuDetailTo } from '@/shop/model/sku_detail_to';


/** "/box/detail": the box to show. */
export interface BoxDetailRouteArgs {
  boxId: bigint;
}

/** "/box/cashier": what the confirm-buy dialog chose, with its prices as texts. */
export interface BoxCashierRouteArgs {
  /** The box; absent when its detail had no id (the cashier then cannot order). */
  boxId: bigint | undefined;
  boxName: string;
  boxCover: string;
  quantity: number;
  boxPrice: string;
  originPrice: string;
  /** Default "0". */
  totalPrice?: string;
  discountPrice: string;
}

/** "/box/open": the paid order whose boxes are opened. */
export interface OpenBoxRouteArgs {
  /** The box; absent when the cashier had none. */
  id: bigint | undefined;
  quantity: number;
  orderSn: string;
}

/** "/box/open/all": the opened order; the cover is handed on but not shown. */
export interface OpenAllResultRouteArgs {
  serialNo: string;
  boxCover?: string;
}

/** "/box/open/one": as "/box/open/all"; the goods picture is only logged. */
export interface OpenOnceResultRouteArgs extends OpenAllResultRouteArgs {
  goodsImage?: string;
}

/** "/box/diy/edit": without a box id the editor starts a new box. */
export interface DiyBoxEditRouteArgs {
  boxId?: bigint;
  /** 1: goods of the box went off shelf; 2: the box is invalid. */
  exceptionFlag?: 1 | 2;
  /** The custom-box list is not beneath the editor. Default false. */
  noBox?: boolean;
}

/** "/shop/cashier": what the SKU choice sheet chose; the amounts are the SKU's for that quantity. */
export interface ShopCashierRouteArgs {
  goods: GoodsDetailTo;
  quantity: number;
  sku: SkuDetailTo;
}

export interface RouteArgsMap {
  '/': undefined;
  '/login': undefined;
  '/firstLaunch': undefined;
  '/guide': undefined;
  '/shop': undefined;
  /** `enableBuy` default true; without `id` nothing is loaded. */
  '/shop/goodsDetail': { id?: bigint | null; enableBuy?: boolean } | undefined;
  '/shop/cashier': ShopCashierRouteArgs;
  '/shop/search': undefined;
  '/shop/search/result': { keyword: string };
  '/box': undefined;
  '/box/detail': BoxDetailRouteArgs;
  '/box/cashier': BoxCashierRouteArgs;
  '/box/more': undefined;
  '/box/diy': undefined;
  '/box/diy/edit': DiyBoxEditRouteArgs | undefined;
  '/box/diy/edit/addGoods': undefined;
  '/box/open': OpenBoxRouteArgs;
  '/box/open/one': OpenOnceResultRouteArgs;
  '/box/open/all': OpenAllResultRouteArgs;
  '/user': undefined;
  /** Default true. */
  '/user/address': AddressListArgs | undefined;
  /** `hasAddress` default false; without `address` a new address is added. */
  '/user/address/edit': AddressEditArgs | undefined;
  /** Default the first tab. */
  '/user/repository': RepositoryArgs | undefined;
  '/user/repository/takeGoods/preview': TakeGoodsPreviewArgs;
  /** Default the first tab (0 to 3: all, awaiting shipment, shipped, received). */
  '/user/orderList': { tabIndex?: number } | undefined;
  '/user/orderList/deliveryInfo': { orderSn: string };
  '/user/orderList/afterSale': undefined;
  '/user/favorite': undefined;
  '/user/qa': undefined;
  '/user/customerService': undefined;
  /** The order itself, or its number to load it by; without either the page stays empty. */
  '/user/orderDetail': { order: MyOrderItemTo } | { orderSn: string } | undefined;
  '/user/repository/takeGoods/apply': ApplyTakeGoodsArgs;
  '/user/settings': undefined;
  '/user/settings/account': undefined;
  '/user/settings/about': undefined;
  '/box/share': undefined;
  '/box/hot': undefined;
  /** Default "". */
  '/box/hot/search': { keyword?: string } | undefined;
  '/user/message': undefined;
  /** Default the heat ranking. */
  '/box/hot/rank': { type?: RankType } | undefined;
  /** Default 0. */
  '/user/message/shipping': { unreadCount?: number } | undefined;
  /** `type` default the account notices, `unreadCount` default 0. */
  '/user/message/text': NotificationListArgs | undefined;
  /** Answers true after the address was changed. */
  '/user/orderList/modifyAddress': { order: MyOrderItemTo };
  '/user/avatar': undefined;
  '/game': undefined;
  '/game/activityList': undefined;
  '/game/rewardDetail': { playerId: bigint };
  '/game/handbook': undefined;
  '/user/box': undefined;
  '/game/boxDetail': { boxId?: bigint } | undefined;
}

/** The name of a route of the table. */
export type RouteName = keyof RouteArgsMap;

/** A start or share link as a route name: its page reads the query, strictly, in place of arguments. */
export type LinkRouteName = `/box/detail?${string}`;

/** What the navigation functions accept: the table's routes with their arguments, and links without. */
export type NavigableRoutes = RouteArgsMap & { [link: LinkRouteName]: undefined };

/** One route with its arguments, decided before it is opened. */
export type RouteTarget = NamedRoute<RouteArgsMap>;

export const { toNamed, offNamed, offAllNamed, toRoute, offRoute, backUntil, pushPageOf } = namedNavigation<NavigableRoutes>();
