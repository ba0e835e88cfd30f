/**
 * The goods service ("goods"): categories, banners, goods detail and specifications, SKU
 * lookups, the stock and order checks, the user's search history and the share-reward goods.
 * Browsing works signed out; the order check needs a session. The goods search itself is in
 * search.ts ("es/goods/search").
 *
 * Money is whole cents here; replies carry it as decimal text.
 */
import { currentUser, requireUser } from '../auth';
import { fail, ok, type RouteResult } from '../envelope';
import {
  ALL_GOODS,
  BANNERS,
  HISTORY_LIMIT,
  HOT_KEYWORDS,
  NO_DELIVERY_PROVINCES,
  ROOT_CATEGORIES,
  SHARE_REWARD_SKUS,
  SHOP_CATEGORIES,
  subCategoriesOf,
  type FixtureShopCategory,
  type FixtureShopGoods,
  type FixtureSku,
} from '../fixtures/shop';
import { addGoodsOrder, goodsOrdersOf, goodsOrderStat } from '../goods_orders';
import { optId, optText, ParamError, reqId, reqInt, reqText } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import { dayStamp, localTime } from '../clock';
import type { MockState, ShopOrder } from '../state';
import { takeCoin } from './box';
import { absoluteUrl } from '../urls';
import { isLosslessNumber, isIntegerText, wireInt, type WireMap } from '../wire';

// ---------------------------------------------------------------------------------------
// Figures

/** "12.50" from 1250. */
export function yuanText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The discount as a fraction of the guide price, two decimals ("0.85"). */
function discountText(sale: number, guide: number): string {
  return (Math.round((sale * 100) / guide) / 100).toFixed(2);
}

// ---------------------------------------------------------------------------------------
// Refusals, kept by the later order and pick-up routes

export const REFUSALS = {
  goodsNotFound: ['GOODS_NOT_FOUND', '商品不存在'],
  skuNotFound: ['SKU_NOT_FOUND', '该规格暂不可选'],
  stockShort: ['STOCK_SHORT', '库存不足'],
  offShelf: ['OFF_SHELF', '商品已下架'],
  noAddress: ['NO_ADDRESS', '请选择收货地址'],
  noDelivery: ['NO_DELIVERY', '该地区暂不配送'],
  badQuantity: ['BAD_QUANTITY', '购买数量有误'],
} as const;

const refuse = (key: keyof typeof REFUSALS): RouteResult => fail(REFUSALS[key][0], REFUSALS[key][1]);

// ---------------------------------------------------------------------------------------
// The catalogue

const goodsById = new Map(ALL_GOODS.map((g) => [g.goodsId, g]));
const skuById = new Map(ALL_GOODS.flatMap((g) => g.skus.map((s) => [s.skuId, { goods: g, sku: s }] as const)));

export function findGoods(goodsId: string): FixtureShopGoods | undefined {
  return goodsById.get(goodsId);
}

export function findSku(skuId: string): { goods: FixtureShopGoods; sku: FixtureSku } | undefined {
  return skuById.get(skuId);
}

const img = (ctx: RouteContext, path: string) => absoluteUrl(ctx.origin, path);

function categoryTo(ctx: RouteContext, c: FixtureShopCategory): WireMap {
  return {
    children: null,
    hasChildren: subCategoriesOf(c.id).length > 0,
    id: wireInt(c.id),
    name: c.name,
    parentId: wireInt(c.parentId),
    icon: img(ctx, `/mock/img/shop_category_${c.id}.png`),
  };
}

/** One goods of a list, keys as the server writes them. */
export function goodsItemTo(ctx: RouteContext, g: FixtureShopGoods): WireMap {
  return {
    cover: img(ctx, g.cover),
    goodsId: wireInt(g.goodsId),
    goodsTag: wireInt(g.tag),
    goodsName: g.name,
    guidePrice: yuanText(g.guide),
    salePrice: yuanText(g.sale),
    virtualCoin: String(g.points),
    discount: discountText(g.sale, g.guide),
  };
}

function detailTo(ctx: RouteContext, g: FixtureShopGoods): WireMap {
  // Picture addresses in the description are protocol-relative ("//host/..."), as the back office writes them.
  const host = ctx.origin.replace(/^https?:\/\//, '');
  return {
    goodsDescription: g.description.replaceAll('{host}', host),
    goodsId: wireInt(g.goodsId),
    goodsName: g.name,
    guidePrice: yuanText(g.guide),
    images: g.images.map((i) => img(ctx, i)),
    isFreeShipping: wireInt(1),
    saleNumber: wireInt(g.saleNumber),
    salePrice: yuanText(g.sale),
    virtualCoin: String(g.points),
  };
}

function specsTo(g: FixtureShopGoods): WireMap[] {
  return g.specs.map((s) => ({
    goodsId: wireInt(g.goodsId),
    specId: wireInt(s.specId),
    specName: s.specName,
    valueDTOList: s.values ? s.values.map((v) => ({ value: v.value, valueId: wireInt(v.valueId) })) : null,
  }));
}

function stockOf(state: MockState, sku: FixtureSku): number {
  return state.shop.stock[sku.skuId] ?? sku.stock;
}

/**
 * A SKU as the lookups answer it: "price" per unit, "skuSalePrice" and "virtualCoin" for
 * `buyNumber` units, and whether that many can be bought now.
 */
function skuTo(ctx: RouteContext, g: FixtureShopGoods, sku: FixtureSku, buyNumber: number): WireMap {
  const stock = stockOf(ctx.state, sku);
  let buyFlag: number | null = 0;
  let reason: string | null = null;
  if (sku.status !== 1) buyFlag = null;
  else if (stock < buyNumber) {
    buyFlag = 1;
    reason = REFUSALS.stockShort[1];
  }
  return {
    goodsId: wireInt(g.goodsId),
    id: wireInt(sku.skuId),
    skuActivityPrice: null,
    skuAgreementPrice: yuanText(Math.round(sku.sale * 0.7)),
    skuCostPrice: null,
    skuGuidePrice: yuanText(sku.guide),
    skuImg: img(ctx, sku.image),
    skuMarketPrice: yuanText(sku.guide),
    skuSalePrice: yuanText(sku.sale * buyNumber),
    specIds: sku.specIds,
    specNames: sku.specNames,
    specValueIds: sku.valueIds.join(','),
    specValues: sku.specValues,
    specContent: sku.specContent,
    virtualCoin: String(sku.points * buyNumber),
    skuName: g.name,
    price: yuanText(sku.sale),
    reason,
    status: wireInt(sku.status),
    stock: wireInt(stock),
    buyFlag: buyFlag === null ? null : wireInt(buyFlag),
  };
}

/** The ids of a list parameter of ids; anything else is a parameter error. */
function idList(params: WireMap, key: string): string[] {
  const value = params[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new ParamError(key);
  return value.map((v) => {
    if (!isLosslessNumber(v) || !isIntegerText(v.value)) throw new ParamError(key);
    return v.value;
  });
}

function lookUpSku(ctx: RouteContext): RouteResult {
  const goods = findGoods(reqId(ctx.params, 'goodsId'));
  if (!goods) return refuse('goodsNotFound');
  const buyNumber = reqInt(ctx.params, 'buyNumber');
  if (buyNumber < 1) return refuse('badQuantity');
  const chosen = idList(ctx.params, 'valueIds');
  const sku = goods.skus.find((s) => s.valueIds.length === chosen.length && s.valueIds.every((v, i) => v === chosen[i]));
  return sku ? ok(skuTo(ctx, goods, sku, buyNumber)) : refuse('skuNotFound');
}

/** Why a SKU cannot be taken or ordered now (`buyNumber` units), or undefined. */
function skuRefusal(state: MockState, skuId: string, buyNumber: number): RouteResult | undefined {
  const hit = findSku(skuId);
  if (!hit) return refuse('goodsNotFound');
  if (hit.sku.status !== 1) return refuse('offShelf');
  if (stockOf(state, hit.sku) < buyNumber) return refuse('stockShort');
  return undefined;
}

/** Whether goods can be sent to a province ("新疆维吾尔自治区" counts as 新疆). */
export function deliversTo(provinceName: string): boolean {
  return !NO_DELIVERY_PROVINCES.some((p) => provinceName.startsWith(p));
}

/** The order check: the receiver and region, then the SKU and the quantity. Kept by the order routes. */
export function orderRefusal(ctx: RouteContext): RouteResult | undefined {
  const buyNumber = reqInt(ctx.params, 'buyNumber');
  if (buyNumber < 1) return refuse('badQuantity');
  const texts = ['receiveUserName', 'receiveUserMobile', 'provinceName', 'cityName', 'districtName', 'detailAddress'].map((k) => optText(ctx.params, k) ?? '');
  if (texts.some((t) => t.trim() === '')) return refuse('noAddress');
  if (!deliversTo(texts[2]!)) return refuse('noDelivery');
  const skuId = optId(ctx.params, 'skuId');
  if (skuId === undefined) throw new ParamError('skuId');
  return skuRefusal(ctx.state, skuId, buyNumber);
}

// ---------------------------------------------------------------------------------------
// Goods orders

/** A shop order of the user as placed, or undefined. */
export function findShopOrder(state: MockState, userId: string, orderSn: string): ShopOrder | undefined {
  return (state.shop.orders[userId] ?? []).find((o) => o.orderSn === orderSn);
}

function newGoodsOrderSn(state: MockState, now: Date): string {
  return `GO${dayStamp(now)}${String(state.nextSeq++).padStart(5, '0')}`;
}

/** "12.50" → 1250. */
function centsOf(text: string): number {
  const [yuan = '0', fen = ''] = text.split('.');
  return Number(yuan) * 100 + Number(fen.padEnd(2, '0').slice(0, 2));
}

/**
 * Marks a shop order paid, takes its units from the stock and makes it one of the user's
 * goods orders, awaiting shipment, under the same number (the order pages list it).
 */
function settleGoodsOrder(state: MockState, order: ShopOrder, now: Date): void {
  order.paid = true;
  order.payTime = localTime(now);
  const hit = findSku(order.skuId);
  if (hit) state.shop.stock[order.skuId] = Math.max(0, stockOf(state, hit.sku) - order.buyNumber);
  const price = hit?.sku.sale ?? 0;
  addGoodsOrder(state, order.userId, {
    orderSn: order.orderSn,
    type: 1,
    goodsId: order.goodsId,
    skuId: order.skuId,
    skuName: hit?.goods.name ?? '',
    skuImg: hit?.sku.image ?? '',
    specContent: hit?.sku.specContent ?? '默认规格',
    price,
    buyNumber: order.buyNumber,
    totalAmount: price * order.buyNumber,
    paidAmount: centsOf(order.payAmount),
    payMethod: String(order.payMethod),
    createTime: order.createTime,
    paySuccessTime: order.payTime,
    remark: order.remark === '' ? null : order.remark,
    provinceId: order.provinceId ?? '',
    provinceName: order.provinceName,
    cityId: order.cityId ?? '',
    cityName: order.cityName,
    districtId: order.districtId,
    districtName: order.districtName === '' ? null : order.districtName,
    detailAddress: order.detailAddress,
    receiveUserName: order.receiveUserName,
    receiveUserMobile: order.receiveUserMobile,
  });
}

/** Confirms a money payment of a goods order (the payment routes of the common service use it). */
export function payGoodsOrder(state: MockState, order: ShopOrder): void {
  if (!order.paid) settleGoodsOrder(state, order, new Date());
}

/**
 * POST goods/order/order: the order check again, then the order. Points are taken from the
 * wallet at once ("点券不足" when short); a money order waits for its payment.
 */
function placeOrder(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const refusal = orderRefusal(ctx);
  if (refusal) return refusal;
  const payMethod = reqInt(ctx.params, 'payMethod');
  if (payMethod !== 0 && payMethod !== 1 && payMethod !== 2) throw new ParamError('payMethod');
  if (optId(ctx.params, 'openRecordId') !== undefined) throw new ParamError('openRecordId');
  const skuId = reqId(ctx.params, 'skuId');
  const { goods, sku } = findSku(skuId)!;
  if (optId(ctx.params, 'goodsId') !== goods.goodsId) return refuse('goodsNotFound');
  const freight = optText(ctx.params, 'freight');
  if (freight !== undefined && freight !== '0') throw new ParamError('freight');
  const remark = optText(ctx.params, 'remark') ?? '';
  if ([...remark].length > 50) throw new ParamError('remark');
  const buyNumber = reqInt(ctx.params, 'buyNumber');
  const coinCents = payMethod === 2 ? sku.points * 100 * buyNumber : 0;
  const now = new Date();
  const text = (k: string) => optText(ctx.params, k) ?? '';
  const order: ShopOrder = {
    orderSn: newGoodsOrderSn(ctx.state, now),
    userId: user.id,
    goodsId: goods.goodsId,
    skuId,
    buyNumber,
    payMethod,
    payAmount: payMethod === 2 ? '0.00' : yuanText(sku.sale * buyNumber),
    virtualCoin: yuanText(coinCents),
    paid: false,
    receiveUserName: text('receiveUserName'),
    receiveUserMobile: text('receiveUserMobile'),
    provinceId: optId(ctx.params, 'provinceId') ?? null,
    provinceName: text('provinceName'),
    cityId: optId(ctx.params, 'cityId') ?? null,
    cityName: text('cityName'),
    districtId: optId(ctx.params, 'districtId') ?? null,
    districtName: text('districtName'),
    detailAddress: text('detailAddress'),
    remark,
    createTime: localTime(now),
    payTime: null,
  };
  if (payMethod === 2) {
    if (!takeCoin(ctx.state, user.id, coinCents)) return fail('COIN_SHORT', '点券不足');
    settleGoodsOrder(ctx.state, order, now);
  }
  (ctx.state.shop.orders[user.id] ??= []).unshift(order);
  return ok({ orderSn: order.orderSn });
}

// ---------------------------------------------------------------------------------------
// Search history

/** Puts a keyword first in the user's history (once), keeping the newest ten. */
export function rememberSearch(state: MockState, userId: string, keyword: string): void {
  const text = keyword.trim();
  if (text === '') return;
  const old = state.shop.history[userId] ?? [];
  state.shop.history[userId] = [text, ...old.filter((k) => k !== text)].slice(0, HISTORY_LIMIT);
}

// ---------------------------------------------------------------------------------------
// Taking won goods and activity prizes out of the repository

const PICK_UP_KEYS = {
  goods: { record: 'openRecordId', foreign: ['gameRecordId'] },
  prize: { record: 'gameRecordId', foreign: ['openRecordId', 'payMethod'] },
} as const;

/**
 * A pick-up order: the order check, then one item of the user's record goes out of the
 * repository and a goods order "待发货" is made. A body with the other kind's keys is refused.
 */
function pickUp(kind: 'goods' | 'prize') {
  return (ctx: RouteContext): RouteResult => {
    const user = requireUser(ctx);
    const keys = PICK_UP_KEYS[kind];
    for (const key of keys.foreign) if (key in ctx.params) throw new ParamError(key);
    if (reqText(ctx.params, 'freight') !== '0') throw new ParamError('freight');
    if (reqInt(ctx.params, 'buyNumber') !== 1) throw new ParamError('buyNumber');
    const refusal = orderRefusal(ctx);
    if (refusal) return refusal;
    const recordId = optId(ctx.params, keys.record);
    const skuId = reqId(ctx.params, 'skuId');
    const records = kind === 'goods' ? ctx.state.box.goods : ctx.state.box.prizes;
    const record = records.find((r) => r.id === recordId && r.userId === user.id && r.skuId === skuId && r.number > 0);
    if (!record) return fail('RECORD_NOT_FOUND', '该商品已提取或已兑换');
    record.number -= 1;
    if (kind === 'goods') ctx.state.box.goods = ctx.state.box.goods.filter((g) => g.number > 0);
    else ctx.state.box.prizes = ctx.state.box.prizes.filter((p) => p.number > 0);
    const text = (key: string) => optText(ctx.params, key) ?? '';
    const hit = findSku(skuId);
    const price = hit?.sku.sale ?? 0;
    const now = localTime(new Date());
    // Taken goods are paid for already: the order waits for shipment with nothing to pay.
    addGoodsOrder(ctx.state, user.id, {
      type: 2,
      goodsId: hit?.goods.goodsId ?? '',
      skuId,
      skuName: hit?.goods.name ?? '',
      skuImg: hit?.sku.image ?? '',
      specContent: hit?.sku.specContent ?? '默认规格',
      price,
      buyNumber: 1,
      totalAmount: price,
      paidAmount: 0,
      payMethod: null,
      createTime: now,
      paySuccessTime: now,
      remark: text('remark') === '' ? null : text('remark'),
      provinceId: optId(ctx.params, 'provinceId') ?? '',
      provinceName: text('provinceName'),
      cityId: optId(ctx.params, 'cityId') ?? '',
      cityName: text('cityName'),
      districtId: optId(ctx.params, 'districtId') ?? null,
      districtName: text('districtName') === '' ? null : text('districtName'),
      detailAddress: text('detailAddress'),
      receiveUserName: text('receiveUserName'),
      receiveUserMobile: text('receiveUserMobile'),
    });
    return ok();
  };
}

export const shopRoutes: RouteDef[] = [
  get('goods/category', (ctx) => {
    const parentId = optId(ctx.params, 'parentId');
    const list = parentId === undefined ? ROOT_CATEGORIES : SHOP_CATEGORIES.filter((c) => c.parentId === parentId && parentId !== '0');
    return ok(list.map((c) => categoryTo(ctx, c)));
  }),
  get('goods/banner', (ctx) =>
    ok(
      BANNERS.map((b) => ({
        id: wireInt(b.id),
        type: wireInt(b.type),
        sort: wireInt(b.sort),
        url: img(ctx, b.image),
        action: b.action,
        path: b.path === null ? null : img(ctx, b.path),
        title: b.title,
      })),
    ),
  ),
  get('goods/detail', (ctx) => {
    const goods = findGoods(reqId(ctx.params, 'goodsId'));
    return goods ? ok(detailTo(ctx, goods)) : refuse('goodsNotFound');
  }),
  get('goods/specs', (ctx) => {
    const goods = findGoods(reqId(ctx.params, 'goodsId'));
    return goods ? ok(specsTo(goods)) : refuse('goodsNotFound');
  }),
  post('goods/sku', lookUpSku),
  post('goods/sku/diy', lookUpSku),
  get('goods/sku', (ctx) => {
    const hit = findSku(reqId(ctx.params, 'skuId'));
    return hit ? ok(skuTo(ctx, hit.goods, hit.sku, 1)) : refuse('goodsNotFound');
  }),
  post('goods/my/order/data', (ctx) => {
    const stat = goodsOrderStat(goodsOrdersOf(ctx.state, requireUser(ctx).id));
    return ok({ dfh: wireInt(stat.dfh), dsh: wireInt(stat.dsh), ysh: wireInt(stat.ysh) });
  }),
  get('goods/status/check', (ctx) => skuRefusal(ctx.state, reqId(ctx.params, 'skuId'), 1) ?? ok()),
  get('goods/search/etc', (ctx) => {
    const user = currentUser(ctx);
    return ok({ history: user ? [...(ctx.state.shop.history[user.id] ?? [])] : [], hot: [...HOT_KEYWORDS] });
  }),
  post('goods/search/history/del', (ctx) => {
    const user = currentUser(ctx);
    if (user) ctx.state.shop.history[user.id] = [];
    return ok();
  }),
  get('goods/reward', (ctx) =>
    ok(
      SHARE_REWARD_SKUS.map((r) => {
        const { sku } = findSku(r.skuId)!;
        return { goodsSkuId: wireInt(sku.skuId), goodsSkuImg: img(ctx, sku.image), id: wireInt(r.id) };
      }),
    ),
  ),
  post('goods/order/check', (ctx) => {
    requireUser(ctx);
    return orderRefusal(ctx) ?? ok();
  }),
  post('goods/order/pick-up', pickUp('goods')),
  post('goods/order/pick-up/gameGoods', pickUp('prize')),
  post('goods/order/order', placeOrder),
];
