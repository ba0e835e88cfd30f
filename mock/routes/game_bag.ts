/**
 * The travel game's bag ("game"): each player's goods, game boxes, fragments and coupon
 * cards, listed by kind ("/backpack/open") with the kinds that hold something new
 * ("/backpack/redPoint"); extracting goods into the repository or into points
 * ("/goods/exchangeInKind"), opening game boxes ("/Item/openBox"), composing fragments and
 * upgrading coupon cards ("/goods/composeOrUpgrade").
 *
 * `putInBag` is how the rest of the game hands what a player found over to the bag.
 */
import { requireUser } from '../auth';
import { stateRandom } from '../box_draw';
import { fail, ok, type RouteResult } from '../envelope';
import { BAG_TYPE, FIXTURE_RED_POINTS, fixtureBag } from '../fixtures/game_bag';
import { GAME_GOODS } from '../fixtures/game_board';
import { cents } from '../money';
import { reqId, reqInt } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import type { BagEntry, GameBag, MockState } from '../state';
import { absoluteUrl } from '../urls';
import { wireInt } from '../wire';
import { addCoin, walletOf } from './box';

/** At most this many boxes open in one request. */
export const OPEN_BOX_MAX = 100;

/** The bag of a user, made from the fixtures on the user's first bag request. */
export function bagOf(state: MockState, userId: string): GameBag {
  let bag = Object.hasOwn(state.game.bags, userId) ? state.game.bags[userId] : undefined;
  if (!bag) {
    bag = { items: fixtureBag(), redPoints: [...FIXTURE_RED_POINTS] };
    state.game.bags[userId] = bag;
  }
  return bag;
}

function markNew(bag: GameBag, type: number): void {
  if (!bag.redPoints.includes(type)) bag.redPoints.push(type);
}

/** What the game hands over to the bag: goods found, a fragment, a game box or a coupon card. */
export interface BagGoods {
  type: number;
  name: string;
  icon: string;
  count: number;
  precious: number;
  description: string;
  /** Goods: where extracting leads; points when absent. */
  extract?: BagEntry['extract'];
  needed?: number | null;
  composeInto?: BagEntry['composeInto'];
  upgradeInto?: BagEntry['upgradeInto'];
}

/** What a fragment found on the road composes into, by the fragment's name. */
const FOUND_FRAGMENTS: Readonly<Record<string, { needed: number; into: NonNullable<BagEntry['composeInto']> }>> = {
  蓝牙耳机碎片: { needed: 10, into: { name: '蓝牙降噪耳机', icon: '/mock/img/goods_5.png', goodsId: '609202', skuId: '619202', virtualCoin: '199.00', precious: 1 } },
};

/** A reward of the road or of an exploration as bag goods: goods extract into activity prizes. */
export function bagGoodsOf(reward: { type: number; goodsId: number; goodsName: string; goodsIcon: string; description: string; goodsCount: number; preciousItem: number }): BagGoods {
  const goods: BagGoods = {
    type: reward.type,
    name: reward.goodsName,
    icon: reward.goodsIcon,
    count: reward.goodsCount,
    precious: reward.preciousItem,
    description: reward.description,
  };
  if (reward.type === BAG_TYPE.goods) {
    goods.extract = { kind: 'prize', goodsId: `60${reward.goodsId}`, skuId: `61${reward.goodsId}`, virtualCoin: reward.preciousItem === 1 ? '66.00' : '18.00' };
  }
  const fragment = reward.type === BAG_TYPE.fragment && Object.hasOwn(FOUND_FRAGMENTS, reward.goodsName) ? FOUND_FRAGMENTS[reward.goodsName] : undefined;
  if (fragment) {
    goods.needed = fragment.needed;
    goods.composeInto = fragment.into;
  }
  return goods;
}

/** Adds `goods` to the user's bag, onto an entry of the same kind and name when there is one, and marks its kind new. */
export function putInBag(state: MockState, userId: string, goods: BagGoods): BagEntry {
  const bag = bagOf(state, userId);
  markNew(bag, goods.type);
  const same = bag.items.find((e) => e.type === goods.type && e.name === goods.name);
  if (same) {
    same.count += goods.count;
    return same;
  }
  const entry: BagEntry = {
    itemId: String(59000 + state.nextSeq++),
    type: goods.type,
    name: goods.name,
    icon: goods.icon,
    count: goods.count,
    needed: goods.needed ?? null,
    precious: goods.precious,
    description: goods.description,
    ...(goods.type === BAG_TYPE.goods ? { extract: goods.extract ?? { kind: 'coin' as const, coin: '1.00' } } : {}),
    ...(goods.composeInto ? { composeInto: goods.composeInto } : {}),
    ...(goods.upgradeInto ? { upgradeInto: goods.upgradeInto } : {}),
  };
  bag.items.push(entry);
  return entry;
}

function take(bag: GameBag, entry: BagEntry, count: number): void {
  entry.count -= count;
  if (entry.count <= 0) bag.items = bag.items.filter((e) => e !== entry);
}

function entryWire(ctx: RouteContext, e: BagEntry) {
  return {
    itemCount: wireInt(e.count),
    itemIcon: absoluteUrl(ctx.origin, e.icon),
    itemId: wireInt(e.itemId),
    itemName: e.name,
    syntheticOrUpgradeCount: e.needed === null ? null : wireInt(e.needed),
    type: wireInt(e.type),
  };
}

function resultWire(ctx: RouteContext, r: { type: number; name: string; icon: string; count: number; precious: number; description: string | null; goodsId: string; method?: number; popUpsStr?: string }) {
  return {
    description: r.description,
    getStr: null,
    goodsCount: wireInt(r.count),
    goodsIcon: absoluteUrl(ctx.origin, r.icon),
    goodsId: wireInt(r.goodsId),
    goodsName: r.name,
    method: r.method === undefined ? null : wireInt(r.method),
    preciousItem: wireInt(r.precious),
    type: wireInt(r.type),
    popUpsStr: r.popUpsStr ?? null,
  };
}

/** POST "/backpack/open" {pageIndex, pageSize, type}: one page of one kind, as a plain list; its first page clears the kind's red point. */
function listBag(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const pageIndex = Math.max(1, reqInt(ctx.params, 'pageIndex'));
  const pageSize = Math.max(1, reqInt(ctx.params, 'pageSize'));
  const type = reqInt(ctx.params, 'type');
  const bag = bagOf(ctx.state, user.id);
  if (pageIndex === 1) bag.redPoints = bag.redPoints.filter((t) => t !== type);
  const start = (pageIndex - 1) * pageSize;
  return ok(bag.items.filter((e) => e.type === type).slice(start, start + pageSize).map((e) => entryWire(ctx, e)));
}

function redPoint(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  return ok([...bagOf(ctx.state, user.id).redPoints].sort((a, b) => a - b).map(wireInt));
}

function own(ctx: RouteContext, key: string): { bag: GameBag; entry: BagEntry | undefined; userId: string } {
  const user = requireUser(ctx);
  const itemId = reqId(ctx.params, key);
  const bag = bagOf(ctx.state, user.id);
  return { bag, entry: bag.items.find((e) => e.itemId === itemId), userId: user.id };
}

/** POST "/goods/exchangeInKind" {itemId}: the whole stack of goods into the repository's activity prizes (type 0) or into points (type 1). */
function exchange(ctx: RouteContext): RouteResult {
  const { bag, entry, userId } = own(ctx, 'itemId');
  if (!entry) return fail('GAME_ITEM_GONE', '物品不存在或已被使用');
  if (entry.type !== BAG_TYPE.goods || !entry.extract) return fail('GAME_ITEM_NOT_GOODS', '该物品不能提取');
  const extract = entry.extract;
  const count = entry.count;
  take(bag, entry, count);
  if (extract.kind === 'coin') {
    addCoin(walletOf(ctx.state, userId), cents(extract.coin) * count);
    return ok({ popUpsStr: `已获得${(cents(extract.coin) * count) / 100}点券`, type: wireInt(1) });
  }
  const prizes = ctx.state.box.prizes;
  const held = prizes.find((p) => p.userId === userId && p.skuId === extract.skuId);
  if (held) held.number += count;
  else {
    prizes.push({
      id: String(70100 + ctx.state.nextSeq++),
      userId,
      goodsId: extract.goodsId,
      skuId: extract.skuId,
      skuName: entry.name,
      skuImg: entry.icon,
      virtualCoin: extract.virtualCoin,
      number: count,
      exchangeStatus: 0,
      pickUpStatus: 0,
    });
  }
  return ok({ popUpsStr: `「${entry.name}」x${count}已放入活动奖品`, type: wireInt(0) });
}

/** Goods of the game as bag goods: extracting them gives an activity prize. */
function gameGoods(index: number): BagGoods {
  const g = GAME_GOODS[index % GAME_GOODS.length]!;
  return {
    type: BAG_TYPE.goods,
    name: g.name,
    icon: g.image,
    count: 1,
    precious: g.precious,
    description: g.precious === 1 ? `稀有物品：${g.name}` : `旅途中收获的${g.name}`,
    extract: { kind: 'prize', goodsId: `6${g.id}`, skuId: `61${g.id}`, virtualCoin: g.precious === 1 ? '66.00' : '18.00' },
  };
}

const RARE = GAME_GOODS.map((g, i) => (g.precious === 1 ? i : -1)).filter((i) => i >= 0);
const COMMON = GAME_GOODS.map((g, i) => (g.precious === 1 ? -1 : i)).filter((i) => i >= 0);

/** POST "/Item/openBox" {boxId, number}: one result per box, in order; what they give goes into the bag. */
function openBox(ctx: RouteContext): RouteResult {
  const { bag, entry, userId } = own(ctx, 'boxId');
  const number = reqInt(ctx.params, 'number');
  if (!entry || entry.type !== BAG_TYPE.box) return fail('GAME_ITEM_GONE', '盲盒不存在或已被开启');
  if (number < 1 || number > OPEN_BOX_MAX) return fail('PARAM_ERROR', `单次最多开启${OPEN_BOX_MAX}个盲盒`);
  if (entry.count < number) return fail('GAME_BOX_NOT_ENOUGH', '盲盒数量不足');
  take(bag, entry, number);
  const random = stateRandom(ctx.state);
  const results = [];
  for (let i = 0; i < number; i++) {
    // About one box in six gives a rare goods.
    const pool = random() < 1 / 6 ? RARE : COMMON;
    const goods = gameGoods(pool[Math.floor(random() * pool.length)]!);
    const put = putInBag(ctx.state, userId, goods);
    results.push(resultWire(ctx, { ...goods, goodsId: put.itemId }));
  }
  return ok(results);
}

/** POST "/goods/composeOrUpgrade" {composeOrUpgradeCount, itemId}: fragments into goods, coupon cards into the next card. */
function composeOrUpgrade(ctx: RouteContext): RouteResult {
  const { bag, entry, userId } = own(ctx, 'itemId');
  if (!entry) return fail('GAME_ITEM_GONE', '物品不存在或已被使用');
  const needed = entry.needed;
  if (entry.type === BAG_TYPE.fragment && entry.composeInto && needed !== null) {
    if (entry.count < needed) return fail('GAME_FRAGMENT_SHORT', `碎片不足，还差${needed - entry.count}个才能合成`);
    const into = entry.composeInto;
    take(bag, entry, needed);
    const goods: BagGoods = {
      type: BAG_TYPE.goods,
      name: into.name,
      icon: into.icon,
      count: 1,
      precious: into.precious,
      description: `由碎片合成的${into.name}`,
      extract: { kind: 'prize', goodsId: into.goodsId, skuId: into.skuId, virtualCoin: into.virtualCoin },
    };
    const put = putInBag(ctx.state, userId, goods);
    return ok(resultWire(ctx, { ...goods, goodsId: put.itemId }));
  }
  if (entry.type === BAG_TYPE.coupon) {
    if (!entry.upgradeInto || needed === null) return fail('GAME_COUPON_TOP', '该点券卡已是最高等级，无法继续升级');
    if (entry.count < needed) return fail('GAME_COUPON_SHORT', `点券卡不足，还差${needed - entry.count}张才能升级`);
    const into = entry.upgradeInto;
    take(bag, entry, needed);
    const next = bag.items.find((e) => e.type === BAG_TYPE.coupon && e.name === into.name);
    const put = putInBag(ctx.state, userId, {
      type: BAG_TYPE.coupon,
      name: into.name,
      icon: into.icon,
      count: 1,
      precious: into.method === 4 ? 1 : 0,
      description: next?.description ?? '升级得到的点券卡',
      needed: next ? next.needed : null,
    });
    return ok(resultWire(ctx, { type: 0, name: into.name, icon: into.icon, count: 1, precious: put.precious, description: put.description, goodsId: put.itemId, method: into.method }));
  }
  return fail('GAME_ITEM_NOT_COMPOSABLE', '该物品不能合成或升级');
}

export const gameBagRoutes: RouteDef[] = [
  post('game/backpack/open', listBag),
  get('game/backpack/redPoint', redPoint),
  post('game/goods/exchangeInKind', exchange),
  post('game/Item/openBox', openBox),
  post('game/goods/composeOrUpgrade', composeOrUpgrade),
];
