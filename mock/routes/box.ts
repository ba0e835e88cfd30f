/**
 * The box service ("box"): the catalogue, the flash sale, price quotes, box orders, opening
 * with a seeded draw by the published odds, the repository with its exchanges for points,
 * the point balance, the users' custom boxes (mock/diy_boxes.ts) and the share endpoints. Also the two calls that the box tab makes
 * besides: the bulletins ("basic/notification/get") and the share rewards and share log of
 * the user service ("user/share/...").
 *
 * Money and points are handled in whole cents (mock/money.ts); the catalogue and its prices
 * are in mock/box_catalogue.ts, the draw in mock/box_draw.ts.
 */
import { currentUser, requireUser } from '../auth';
import { categoryName, currentPrice, findBox, goodsBySku, orderTotal, quoteOf, saleWindow, topGoods } from '../box_catalogue';
import { drawGoods, stateRandom } from '../box_draw';
import { dayStamp, localTime } from '../clock';
import { fail, ok, pageOf, type RouteResult } from '../envelope';
import { DEV_USER_ID, INVITER_USER_ID } from '../fixtures/account';
import { BOX_CATEGORIES, BOXES, BULLETINS, DISCOUNT_POSITION, FLASH_SALE, INDEX_BOX_IDS, INVITED_USERS, INVITER_INVITED_USERS, INVITER_REWARD_BOX, INVITER_REWARD_GOODS, NEW_USER_COIN, QUOTE_RATES, USER_DIY_LIMIT, type FixtureBox, type FixtureGoods, type Level } from '../fixtures/box';
import { cents, centsOf, percentOf, realText, yuan } from '../money';
import { diyBoxesOf, diySku, DIY_MAX_GOODS, DIY_MIN_GOODS, DIY_TITLE_MAX_UNITS, exceptionFlagOf, findDiyBox, isSkuAvailable, levelOfGoods, oddsAt, priceCents, proposedPrice, rangeOf } from '../diy_boxes';
import { optId, optText, ParamError, reqId, reqInt, reqText } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import type { BoxOrder, BoxWallet, DiyBoxRecord, MockState, MockUser } from '../state';
import { absoluteUrl } from '../urls';
import { isIntegerText, isLosslessNumber, isWireMap, wireInt, wireReal, type WireMap } from '../wire';

// ---------------------------------------------------------------------------------------
// The catalogue on the wire

const img = (ctx: RouteContext, path: string) => absoluteUrl(ctx.origin, path);

function levelTo(odds: Record<Level, string>): WireMap {
  return { qt: odds.qt, by: odds.by, hj: odds.hj, zs: odds.zs, bj: odds.bj };
}

/**
 * Publishes the chance of one item, not of its level: the level's odds are turned into a fraction
 * and split evenly among the box's goods of that level. If percentOf gives 50 for a level with two
 * goods, each shows 0.25. The divisor can't be zero, because g is itself one of the goods counted.
 */
function indexGoodsTo(ctx: RouteContext, box: FixtureBox, g: FixtureGoods): WireMap {
  const sameLevel = box.goods.filter((x) => x.level === g.level).length;
  return {
    boxId: wireInt(box.id),
    goodsId: wireInt(g.goodsId),
    id: wireInt(g.entryId),
    levelFlag: g.level,
    openBoxRate: wireReal(realText(percentOf(box.odds[g.level]) / 100 / sameLevel)),
    skuId: wireInt(g.skuId),
    skuImg: img(ctx, g.image),
    skuName: g.name,
  };
}

function boxListTo(ctx: RouteContext, box: FixtureBox): WireMap {
  return {
    boxCover: img(ctx, box.cover),
    goodsCover: img(ctx, topGoods(box).image),
    id: wireInt(box.id),
    price: box.price,
    title: box.title,
    skuDTOList: box.goods.map((g) => indexGoodsTo(ctx, box, g)),
  };
}

/**
 * Near twin of boxListTo for the paged list, but the dearest item's image goes out as maxPriceImg
 * rather than goodsCover. The keys match diyBoxItemTo, so both kinds of box arrive in one shape;
 * catalogue boxes send a null exceptionFlag.
 */
function boxItemTo(ctx: RouteContext, box: FixtureBox): WireMap {
  return {
    boxCover: img(ctx, box.cover),
    maxPriceImg: img(ctx, topGoods(box).image),
    content: box.content,
    id: wireInt(box.id),
    price: box.price,
    skuDTOList: box.goods.map((g) => ({ agreementPrice: g.agreementPrice, guidePrice: g.guidePrice, id: wireInt(g.entryId), skuImg: img(ctx, g.image), skuName: g.name })),
    title: box.title,
    exceptionFlag: null,
  };
}

/**
 * Uses currentPrice(box), where the two list forms send box.price as it stands. saleNumber adds
 * the units that applyPayment has counted in this state to the fixture's base, so a base of 1200
 * with 3 sold shows 1203. minPrice and maxPrice stay null here; diyDetailTo fills them for custom
 * boxes.
 */
function detailTo(ctx: RouteContext, box: FixtureBox): WireMap {
  return {
    boxCategoryId: wireInt(box.categoryId),
    boxCategoryName: categoryName.get(box.categoryId) ?? null,
    boxCover: img(ctx, box.cover),
    goodsCover: img(ctx, topGoods(box).image),
    id: wireInt(box.id),
    price: currentPrice(box),
    minPrice: null,
    maxPrice: null,
    saleNumber: wireInt(box.saleNumber + (ctx.state.box.sold[box.id] ?? 0)),
    skuDTOList: box.goods.map((g) => ({
      agreementPrice: g.agreementPrice,
      boxId: wireInt(box.id),
      boxTitle: box.title,
      goodsId: wireInt(g.goodsId),
      guidePrice: g.guidePrice,
      id: wireInt(g.entryId),
      skuId: wireInt(g.skuId),
      skuImg: img(ctx, g.image),
      skuName: g.name,
      levelFlag: g.level,
      virtualCoin: wireInt(g.points),
    })),
    title: box.title,
    level: levelTo(box.odds),
    lastLevel: box.lastOdds ? levelTo(box.lastOdds) : null,
  };
}

/**
 * Reads the clock once, so the window and the seconds left in it refer to the same moment. The
 * remainder is rounded up and floored at zero: 1500 ms gives "2", and a window already over gives
 * "0".
 */
function saleTo(ctx: RouteContext): WireMap {
  const now = new Date();
  const { begin, end } = saleWindow(now);
  return {
    activityId: wireInt(FLASH_SALE.activityId),
    activityName: FLASH_SALE.activityName,
    activityRuleDTOList: [
      {
        activityStatus: wireInt(1),
        boxAppDTOList: FLASH_SALE.boxes.map((s) => {
          // Each box of the flash sale has to exist in the catalogue; an unknown id would make the
          // whole call throw here.
          const box = findBox(s.boxId)!;
          return {
            boxCover: img(ctx, box.cover),
            goodsCover: img(ctx, topGoods(box).image),
            id: wireInt(box.id),
            maxSkuPrice: topGoods(box).guidePrice,
            price: box.price,
            activityPrice: s.activityPrice,
            title: box.title,
          };
        }),
        currentBeginTime: localTime(begin),
        currentEndTime: localTime(end),
        currentTimeLeft: String(Math.max(0, Math.ceil((end.getTime() - now.getTime()) / 1000))),
        effectiveDuration: `${FLASH_SALE.windowHours}小时`,
      },
    ],
  };
}

// ---------------------------------------------------------------------------------------
// The user's holdings

export function walletOf(state: MockState, userId: string): BoxWallet {
  // The wallet is created on first access, even by a call that only reads, and stored at once, so
  // the starting points are granted a single time. The returned object is the live state: callers
  // change it in place and have nothing to write back.
  let w = state.box.wallets[userId];
  if (!w) {
    w = { virtualCoin: NEW_USER_COIN, rakeBack: '0.00', paid: '0.00', prizeValue: '0.00' };
    state.box.wallets[userId] = w;
  }
  return w;
}

/**
 * Adds a signed number of cents, so a negative c takes points away. The sum is made on cents and
 * written back as text, which avoids the drift of adding decimal fractions. There is no floor at
 * zero here; callers that subtract have to check the balance first.
 */
export function addCoin(wallet: BoxWallet, c: number): void {
  wallet.virtualCoin = yuan(cents(wallet.virtualCoin) + c);
}

/**
 * Newest first, by comparing the createTime texts. Unpaid orders and fully opened ones are left
 * out, so index, myRepo and listMyBox agree on what counts as an unopened box.
 */
function unopened(state: MockState, userId: string): BoxOrder[] {
  return Object.values(state.box.orders)
    .filter((o) => o.userId === userId && o.paid && o.remaining > 0)
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
}

/**
 * The invite code goes into the link only when a user is known; index also calls this for guests,
 * who get the bare registration link. The QR image is a fixed picture and is the same for
 * everyone.
 */
function shareInfoOf(ctx: RouteContext, user: MockUser | undefined): { copyUrl: string; qrCode: string } {
  const invite = user ? `?inviteCode=${encodeURIComponent(user.bizId)}` : '';
  return { copyUrl: `${ctx.origin}/h5/register.htm${invite}`, qrCode: img(ctx, '/mock/img/share_qrcode.png') };
}

/**
 * Another user's order is treated exactly like a missing one, so callers answer "not found" in
 * both cases. The own-property check matters because orderSn comes from the request: a text such
 * as "toString" would otherwise find a member inherited from Object.prototype.
 */
function ownOrder(ctx: RouteContext, user: MockUser, orderSn: string): BoxOrder | undefined {
  const order = Object.hasOwn(ctx.state.box.orders, orderSn) ? ctx.state.box.orders[orderSn] : undefined;
  return order && order.userId === user.id ? order : undefined;
}

/**
 * Joins the day and a counter padded to at least five digits: counter 42 ends in 00042, and 123456
 * keeps all six digits. The counter advances on each pass, so a number already in use is skipped.
 * openBox draws its ids from the same nextSeq, so gaps between order numbers are normal.
 */
function newOrderSn(state: MockState, now: Date): string {
  const day = dayStamp(now);
  let sn: string;
  do sn = `XS${day}${String(state.nextSeq++).padStart(5, '0')}`;
  while (Object.hasOwn(state.box.orders, sn));
  return sn;
}

/**
 * Settles an order without checking anything. Callers must already know that it is unpaid and that
 * the wallet covers order.coin; a second call would take the points and count the sale again.
 */
function applyPayment(state: MockState, order: BoxOrder): void {
  const wallet = walletOf(state, order.userId);
  addCoin(wallet, -cents(order.coin));
  // The full total counts as spent, including the part covered by points: an order of 19.90 with
  // 5.00 in points adds 19.90.
  wallet.paid = yuan(cents(wallet.paid) + cents(order.total));
  state.box.sold[order.boxId] = (state.box.sold[order.boxId] ?? 0) + order.quantity;
  order.paid = true;
}

/** Takes `c` cents of points from the user's wallet; false (and nothing taken) when the balance is short. */
export function takeCoin(state: MockState, userId: string, c: number): boolean {
  const wallet = walletOf(state, userId);
  // Strictly less, so a balance equal to c can be spent down to zero. The check comes before
  // either change to the wallet, which is what keeps a refusal free of side effects.
  if (cents(wallet.virtualCoin) < c) return false;
  addCoin(wallet, -c);
  wallet.paid = yuan(cents(wallet.paid) + c);
  return true;
}

/**
 * Only 'paid' changes the order. After 'coin-short' it stays unpaid, so the payment can be tried
 * again once the balance suffices.
 */
export type BoxPayOutcome = 'paid' | 'already-paid' | 'not-found' | 'coin-short';

/**
 * Marks a box order as paid by money (the payment calls of the common service use it):
 * the points that the order deducts are taken now, and its boxes become openable.
 */
export function payBoxOrder(state: MockState, orderSn: string): BoxPayOutcome {
  const order = Object.hasOwn(state.box.orders, orderSn) ? state.box.orders[orderSn] : undefined;
  if (!order) return 'not-found';
  // Tested before the balance, so repeating a payment gives 'already-paid' even if the points have
  // been spent since, and nothing is charged twice.
  if (order.paid) return 'already-paid';
  // createOrder only notes the points to deduct and doesn't reserve them, so they may have gone
  // elsewhere by now. An order that counts on 5.00 is refused here if the wallet has dropped to
  // 3.00.
  if (cents(walletOf(state, order.userId).virtualCoin) < cents(order.coin)) return 'coin-short';
  applyPayment(state, order);
  return 'paid';
}

/**
 * Catalogue points are whole numbers while amounts are written from cents, hence the factor of
 * 100: 12 points become 1200 cents, shown as 12.00.
 */
function resultItemTo(ctx: RouteContext, skuId: string): WireMap {
  const { goods } = goodsBySku.get(skuId)!;
  return { skuImg: img(ctx, goods.image), skuName: goods.name, price: goods.guidePrice, virtualCoin: yuan(goods.points * 100), skuId: wireInt(skuId) };
}

/**
 * Both values are required and pages count from 1. There is no upper limit here, and a page beyond
 * the end is left to pageOf.
 */
function pageParams(p: WireMap): { pageIndex: number; pageSize: number } {
  const pageIndex = reqInt(p, 'pageIndex');
  const pageSize = reqInt(p, 'pageSize');
  if (pageIndex < 1) throw new ParamError('pageIndex');
  if (pageSize < 1) throw new ParamError('pageSize');
  return { pageIndex, pageSize };
}

// ---------------------------------------------------------------------------------------
// Handlers

function index(ctx: RouteContext): RouteResult {
  const user = currentUser(ctx);
  // Works for guests too: without a user no wallet is created, and the box count and the points go
  // out as null rather than zero.
  const wallet = user ? walletOf(ctx.state, user.id) : undefined;
  const share = shareInfoOf(ctx, user);
  // Compares the top item of each box in cents, since comparing the price texts would put "99.00"
  // above "100.00". The reduce has no start value, so BOXES must not be empty.
  const maxSku = BOXES.map(topGoods).reduce((best, g) => (cents(g.guidePrice) > cents(best.guidePrice) ? g : best));
  return ok({
    boxList: INDEX_BOX_IDS.map((id) => boxListTo(ctx, findBox(id)!)),
    userTotalBoxNumber: user ? wireInt(unopened(ctx.state, user.id).reduce((n, o) => n + o.remaining, 0)) : null,
    userDiyLimit: wireInt(USER_DIY_LIMIT),
    userTotalVirtualCoin: wallet?.virtualCoin ?? null,
    qrCode: share.qrCode,
    copyUrl: share.copyUrl,
    maxSkuPrice: maxSku.guidePrice,
    discountPosition: wireInt(DISCOUNT_POSITION),
  });
}

function listBox(ctx: RouteContext): RouteResult {
  const categoryId = optId(ctx.params, 'categoryId');
  const { pageIndex, pageSize } = pageParams(ctx.params);
  // Without a categoryId the whole catalogue is listed. Filtering comes before paging, so pages
  // are cut from the matching boxes alone.
  const boxes = BOXES.filter((b) => categoryId === undefined || b.categoryId === categoryId);
  return pageOf(boxes.map((b) => boxItemTo(ctx, b)), pageIndex, pageSize);
}

/**
 * The catalogue is searched first and custom boxes only after a miss, so a catalogue box would win
 * if the two ever shared an id.
 */
function quote(ctx: RouteContext): RouteResult {
  const boxId = reqId(ctx.params, 'boxId');
  const box = findBox(boxId);
  // Called only for its check: a missing or malformed buyNumber is refused, but the value doesn't
  // affect the quote, which lists every bundle size at once.
  reqInt(ctx.params, 'buyNumber');
  const diy = box ? undefined : findDiyBox(ctx.state, boxId);
  if (diy) return diyQuote(diy);
  if (!box) return fail('BOX_NOT_FOUND', '盲盒不存在');
  const q = quoteOf(box);
  // Each entry holds three amounts in cents, in this order: the bundle price, the undiscounted
  // price and the saving.
  const [three, five, ten] = [q.multi[3], q.multi[5], q.multi[10]];
  return ok({
    price: q.price,
    threeTimesPrice: yuan(three[0]),
    threeTimesOldPrice: yuan(three[1]),
    threeTimesPriceDiscount: yuan(three[2]),
    fiveTimesPrice: yuan(five[0]),
    fiveTimesOldPrice: yuan(five[1]),
    fiveTimesPriceDiscount: yuan(five[2]),
    tenTimesPrice: yuan(ten[0]),
    tenTimesOldPrice: yuan(ten[1]),
    tenTimesPriceDiscount: yuan(ten[2]),
    totalPrice: yuan(cents(q.price)),
    totalDiscount: '0.00',
  });
}

/**
 * Validates the request, recomputes the price, fixes the split between points and money, and
 * stores the order. Only catalogue boxes can be ordered, since the lookup doesn't consult the
 * custom ones. Opening relies on that when it looks the box up again.
 */
function createOrder(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const p = ctx.params;
  const boxId = reqId(p, 'boxId');
  const buyNumber = reqInt(p, 'buyNumber');
  const payMethod = reqInt(p, 'payMethod');
  const totalAmount = reqText(p, 'totalAmount');
  const flag = reqInt(p, 'virtualCoinFlag');
  if (payMethod < 0 || payMethod > 2) throw new ParamError('payMethod');
  if (flag !== 0 && flag !== 1) throw new ParamError('virtualCoinFlag');
  const box = findBox(boxId);
  if (!box) return fail('BOX_NOT_FOUND', '盲盒不存在');
  const total = orderTotal(box, buyNumber);
  if (total === undefined) return fail('PARAM_ERROR', '购买数量不正确');
  // The client sends the amount it displayed, and it must equal the server's total to the cent.
  // This catches a price that changed between quote and order, so the user isn't charged an amount
  // they never saw.
  if (centsOf(totalAmount) !== total) return fail('PRICE_CHANGED', '价格已变动，请重新下单');

  const balance = cents(walletOf(ctx.state, user.id).virtualCoin);
  let coin: number;
  if (payMethod === 2) {
    // Paying by points pays the whole order by points.
    if (balance < total) return fail('COIN_NOT_ENOUGH', '点券不足');
    coin = total;
  } else {
    // With the flag set, points cover as much as they can and money the rest. A balance of 500
    // cents against a total of 1990 gives coin 5.00 and payable 14.90. Payment method 2 doesn't
    // look at the flag.
    coin = flag === 1 ? Math.min(balance, total) : 0;
  }
  const now = new Date();
  const order: BoxOrder = {
    orderSn: newOrderSn(ctx.state, now),
    userId: user.id,
    boxId,
    quantity: buyNumber,
    remaining: buyNumber,
    paid: false,
    payMethod,
    total: yuan(total),
    coin: yuan(coin),
    payable: yuan(total - coin),
    createTime: localTime(now),
    openings: [],
  };
  ctx.state.box.orders[order.orderSn] = order;
  const nothingToPay = total - coin === 0;
  // When points cover everything there is no later payment call to settle the order, so it is
  // settled now. The balance needs no second check: coin was capped by it just above, and nothing
  // in between spends points. jumpFlag then tells the client that no payment step follows.
  if (nothingToPay) applyPayment(ctx.state, order);
  return ok({ orderSn: order.orderSn, jumpFlag: !nothingToPay });
}

/**
 * Draws the goods, adds them to the user's repository and records the opening, which openResult
 * reads later; the reply itself carries no result. All refusals come before the first draw, so a
 * rejected call leaves order and repository as they were.
 */
function openBox(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const orderSn = reqText(ctx.params, 'boxOrderSn');
  const quantity = reqInt(ctx.params, 'openQuantity');
  const order = ownOrder(ctx, user, orderSn);
  if (!order) return fail('ORDER_NOT_FOUND', '订单不存在');
  if (!order.paid) return fail('ORDER_NOT_PAID', '订单未支付');
  if (order.remaining === 0) return fail('BOX_ALL_OPENED', '盲盒已全部开启');
  if (quantity < 1 || quantity > order.remaining) return fail('OPEN_QUANTITY_ERROR', '开启数量不正确');

  const box = findBox(order.boxId)!;
  // One generator serves the whole call, so the draws of a multiple opening follow one another in
  // a single sequence.
  const random = stateRandom(ctx.state);
  const wallet = walletOf(ctx.state, user.id);
  const skuIds: string[] = [];
  for (let i = 0; i < quantity; i++) {
    const goods = drawGoods(box, random);
    skuIds.push(goods.skuId);
    wallet.prizeValue = yuan(cents(wallet.prizeValue) + cents(goods.guidePrice));
    // The repository keeps one row per user and SKU. A repeated win only raises number, so the row
    // goes on showing the box and order of the first win.
    const held = ctx.state.box.goods.find((g) => g.userId === user.id && g.skuId === goods.skuId);
    if (held) held.number += 1;
    else ctx.state.box.goods.push({ id: String(60000 + ctx.state.nextSeq++), userId: user.id, boxId: box.id, boxOrderSn: order.orderSn, skuId: goods.skuId, number: 1 });
  }
  order.remaining -= quantity;
  // The SKU ids are kept in draw order with duplicates, because the result shows each box opened
  // and not the merged repository rows.
  order.openings.push({ skuIds, polls: 0 });
  return ok();
}

/** The newest opening of the order; the first two polls of it find the draw still running. */
function openResult(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const order = ownOrder(ctx, user, reqText(ctx.params, 'boxOrderSn'));
  if (!order) return fail('ORDER_NOT_FOUND', '订单不存在');
  // Only the last opening can be queried. Opening more boxes of the same order adds a new entry
  // with its own poll count, so the waiting phase starts again.
  const opening = order.openings[order.openings.length - 1];
  if (!opening) return fail('ORDER_NOT_OPENED', '盲盒尚未开启');
  opening.polls += 1;
  // The counter has already been raised, so polls 1 and 2 get the empty list and the third gets
  // the goods. Later polls repeat the same result, since nothing is drawn here.
  if (opening.polls <= 2) return ok({ itemList: [], totalAmount: null });
  const total = opening.skuIds.reduce((sum, sku) => sum + cents(goodsBySku.get(sku)!.goods.guidePrice), 0);
  return ok({ itemList: opening.skuIds.map((sku) => resultItemTo(ctx, sku)), totalAmount: yuan(total) });
}

interface Target {
  skuId: string;
  number: number;
}

/**
 * Reads skuId as optional so that a missing one gets its own message asking the user to choose an
 * item. The lower bound on number is essential: a negative amount would pass the stock checks of
 * the callers, then add goods and take points.
 */
function targetOf(p: WireMap): Target {
  const skuId = optId(p, 'skuId');
  const number = reqInt(p, 'number');
  if (skuId === undefined) throw new ParamError('skuId', '请选择要兑换的商品');
  if (number < 1) throw new ParamError('number', '兑换数量不正确');
  return { skuId, number };
}

/** Exchanges won goods for points, all targets or none. */
function exchangeGoods(ctx: RouteContext, user: MockUser, targets: Target[]): RouteResult {
  // Adds up repeated SKUs before checking stock. With 3 held, two targets of 2 for the same SKU
  // would each pass alone, but together they ask for 4 and are refused.
  const wanted = new Map<string, number>();
  for (const t of targets) wanted.set(t.skuId, (wanted.get(t.skuId) ?? 0) + t.number);
  for (const [skuId, n] of wanted) {
    const held = ctx.state.box.goods.find((g) => g.userId === user.id && g.skuId === skuId);
    if (!held || held.number < n) return fail('EXCHANGE_NOT_ENOUGH', '可兑换数量不足');
  }
  const wallet = walletOf(ctx.state, user.id);
  // Runs only after every target has passed, which is what makes the exchange all or nothing. An
  // item worth 12 points exchanged 3 times credits 12 * 100 * 3 = 3600 cents.
  for (const [skuId, n] of wanted) {
    const held = ctx.state.box.goods.find((g) => g.userId === user.id && g.skuId === skuId)!;
    held.number -= n;
    addCoin(wallet, goodsBySku.get(skuId)!.goods.points * 100 * n);
  }
  // Used-up rows are dropped so they don't appear in the list. The next win of that SKU then
  // starts a new row with its own box and order.
  ctx.state.box.goods = ctx.state.box.goods.filter((g) => g.number > 0);
  return ok();
}

function exchangeBatch(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const list = ctx.params['exchangeTargetList'];
  if (!Array.isArray(list)) throw new ParamError('exchangeTargetList');
  // The whole list is parsed before any exchange begins, so one malformed item rejects the request
  // with nothing changed.
  const targets = list.map((item) => {
    if (!isWireMap(item)) throw new ParamError('exchangeTargetList');
    return targetOf(item);
  });
  if (targets.length === 0) return fail('PARAM_ERROR', '请选择需要兑换的商品');
  return exchangeGoods(ctx, user, targets);
}

function exchangePrize(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const { skuId, number } = targetOf(ctx.params);
  const prize = ctx.state.box.prizes.find((p) => p.userId === user.id && p.skuId === skuId);
  if (!prize || prize.number < number) return fail('EXCHANGE_NOT_ENOUGH', '可兑换数量不足');
  prize.number -= number;
  // Unlike won goods, whose points are looked up in the catalogue, a prize carries its own value
  // as an amount text, so it goes through cents and needs no factor of 100.
  addCoin(walletOf(ctx.state, user.id), cents(prize.virtualCoin) * number);
  ctx.state.box.prizes = ctx.state.box.prizes.filter((p) => p.number > 0);
  return ok();
}

/**
 * The wire names cross the state's names: prizeNumber counts the rows of box.goods, while
 * pickUpGoodsNumber counts those of box.prizes. Both add up pieces and not rows, so one row with
 * number 3 counts as 3.
 */
function myRepo(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const wallet = walletOf(ctx.state, user.id);
  const sum = (xs: { userId: string; number: number }[]) => xs.filter((x) => x.userId === user.id).reduce((n, x) => n + x.number, 0);
  return ok({
    notOpenBoxNumber: wireInt(unopened(ctx.state, user.id).reduce((n, o) => n + o.remaining, 0)),
    prizeNumber: wireInt(sum(ctx.state.box.goods)),
    virtualCoin: wallet.virtualCoin,
    rakeBack: wallet.rakeBack,
    pickUpGoodsNumber: wireInt(sum(ctx.state.box.prizes)),
  });
}

function listMyGoods(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const { pageIndex, pageSize } = pageParams(ctx.params);
  // New rows are appended, so reversing shows the latest first. The filter has already made a new
  // array, so the stored order isn't disturbed. A repeated win doesn't move an existing row to the
  // top.
  const mine = ctx.state.box.goods.filter((g) => g.userId === user.id).reverse();
  const items = mine.map((g) => {
    const { goods } = goodsBySku.get(g.skuId)!;
    return {
      boxId: wireInt(g.boxId),
      boxOrderSn: g.boxOrderSn,
      skuId: wireInt(g.skuId),
      skuImg: img(ctx, goods.image),
      skuName: goods.name,
      virtualCoin: yuan(goods.points * 100),
      number: wireInt(g.number),
      goodsId: wireInt(goods.goodsId),
      id: wireInt(g.id),
    };
  });
  return pageOf(items, pageIndex, pageSize);
}

function listMyPrizes(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const { pageIndex, pageSize } = pageParams(ctx.params);
  const items = ctx.state.box.prizes
    .filter((p) => p.userId === user.id)
    .map((p) => ({
      exchangeStatus: wireInt(p.exchangeStatus),
      goodsId: wireInt(p.goodsId),
      id: wireInt(p.id),
      number: wireInt(p.number),
      pickUpStatus: wireInt(p.pickUpStatus),
      skuId: wireInt(p.skuId),
      skuImg: img(ctx, p.skuImg),
      skuName: p.skuName,
      virtualCoin: p.virtualCoin,
    }));
  return pageOf(items, pageIndex, pageSize);
}

function listMyBox(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const { pageIndex, pageSize } = pageParams(ctx.params);
  const items = unopened(ctx.state, user.id).map((o) => {
    const box = findBox(o.boxId)!;
    return { boxCover: img(ctx, box.cover), boxId: wireInt(box.id), boxOrderSn: o.orderSn, boxRemainNumber: wireInt(o.remaining), boxTitle: box.title };
  });
  return pageOf(items, pageIndex, pageSize);
}

/**
 * The answer comes from fixtures: two known users have rewards, and any other signed-in user gets
 * an empty list.
 */
function shareRewards(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  // Starts with every field as null and lets the given ones override, so all rewards have the same
  // keys. In the rewards built below, type 0 goes with a box, 1 with goods and 2 with points.
  const reward = (r: Partial<Record<string, unknown>>) => ({
    boxCover: null, boxId: null, boxNumber: null, boxTitle: null, goodsNumber: null,
    goodsSkuId: null, goodsSkuImg: null, goodsSkuName: null, rewardVirtualCoin: null, type: null, ...r,
  });
  const invited = (list: readonly { id: string; headImg: string }[]) => list.map((u) => ({ ...u, id: wireInt(u.id), headImg: img(ctx, u.headImg) }));
  const boxReward = (box: FixtureBox, number: number) =>
    reward({ boxCover: img(ctx, box.cover), boxId: wireInt(box.id), boxNumber: wireInt(number), boxTitle: box.title, type: wireInt(0) });
  if (user.id === DEV_USER_ID) {
    return ok([
      { beSharedUsers: invited(INVITED_USERS), shareRewards: [reward({ rewardVirtualCoin: '10.00', type: wireInt(2) })], type: wireInt(0) },
      { beSharedUsers: [], shareRewards: [boxReward(findBox('104')!, 1)], type: wireInt(1) },
    ]);
  }
  if (user.id === INVITER_USER_ID) {
    const goods = BOXES.flatMap((b) => b.goods).find((g) => g.name === INVITER_REWARD_GOODS.name)!;
    const goodsReward = reward({ goodsNumber: wireInt(INVITER_REWARD_GOODS.number), goodsSkuId: wireInt(goods.skuId), goodsSkuImg: img(ctx, goods.image), goodsSkuName: goods.name, type: wireInt(1) });
    return ok([
      { beSharedUsers: invited(INVITER_INVITED_USERS.slice(0, 2)), shareRewards: [goodsReward], type: wireInt(0) },
      { beSharedUsers: invited(INVITER_INVITED_USERS), shareRewards: [boxReward(BOXES.find((b) => b.title === INVITER_REWARD_BOX.title)!, INVITER_REWARD_BOX.number)], type: wireInt(1) },
    ]);
  }
  return ok([]);
}

// ---------------------------------------------------------------------------------------
// Custom boxes

function diyIdList(params: WireMap, key: string): string[] {
  const value = params[key];
  // A missing list counts as empty, so that editDiyBox can answer with its message about the
  // minimum number of goods instead of a parameter error.
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new ParamError(key);
  return value.map((v) => {
    // Ids are taken as their original digits and never pass through a JavaScript number, which
    // would round those above 2^53. Fractions are refused.
    if (!isLosslessNumber(v) || !isIntegerText(v.value)) throw new ParamError(key);
    return v.value;
  });
}

/** The figures of a box at a price: its range, the price and the level odds. */
function diyFiguresTo(box: DiyBoxRecord, price: number): WireMap {
  const range = rangeOf(box.skuIds);
  return {
    boxId: wireInt(box.id),
    level: levelTo(oddsAt(price, range, box.upList === 1)),
    maxPrice: yuan(range.max),
    price: yuan(price),
    minPrice: yuan(range.min),
    upList: wireInt(box.upList),
  };
}

function diyGoodsImage(ctx: RouteContext, skuId: string): string {
  return img(ctx, diySku(skuId)?.sku.image ?? '/mock/img/box_101.png');
}

function diyBoxItemTo(ctx: RouteContext, box: DiyBoxRecord): WireMap {
  // Sorts a copy, because sort works in place and would reorder the goods stored in the box. A SKU
  // that can't be found counts as 0 and so sinks to the end.
  const dearest = [...box.skuIds].sort((a, b) => (diySku(b)?.sku.sale ?? 0) - (diySku(a)?.sku.sale ?? 0))[0] ?? '';
  // Zero means nothing to report and is sent as null, as for catalogue boxes.
  const flag = exceptionFlagOf(ctx.state, box);
  return {
    boxCover: diyGoodsImage(ctx, dearest),
    maxPriceImg: diyGoodsImage(ctx, dearest),
    content: `共${box.skuIds.length}件好物，最高价值￥${yuan(rangeOf(box.skuIds).max)}`,
    id: wireInt(box.id),
    price: box.price,
    skuDTOList: box.skuIds.map((id) => {
      const hit = diySku(id);
      return { agreementPrice: hit ? yuan(hit.sku.sale) : null, guidePrice: hit ? yuan(hit.sku.sale) : null, id: wireInt(id), skuImg: diyGoodsImage(ctx, id), skuName: hit?.goods.name ?? null };
    }),
    title: box.title,
    exceptionFlag: flag === 0 ? null : wireInt(flag),
  };
}

/**
 * Serves both the goods on sale and the unavailable ones, so the client can show them alike. The
 * SKU id fills both id and skuId. For a SKU that can't be found, name, prices and points are null.
 */
function diyGoodsTo(ctx: RouteContext, box: DiyBoxRecord, skuId: string): WireMap {
  const hit = diySku(skuId);
  return {
    agreementPrice: hit ? yuan(hit.sku.sale) : null,
    boxId: wireInt(box.id),
    boxTitle: box.title,
    goodsId: hit ? wireInt(hit.goods.goodsId) : null,
    guidePrice: hit ? yuan(hit.sku.sale) : null,
    id: wireInt(skuId),
    skuId: wireInt(skuId),
    skuImg: diyGoodsImage(ctx, skuId),
    skuName: hit?.goods.name ?? null,
    levelFlag: levelOfGoods(box, skuId),
    virtualCoin: hit ? wireInt(hit.sku.points) : null,
  };
}

/** A custom box's detail: the goods on sale (the others come from "box/box/unavailable"). */
function diyDetailTo(ctx: RouteContext, box: DiyBoxRecord): WireMap {
  // The range covers all goods of the box, including those now unavailable, so the price limits
  // don't move when an item goes off sale. Only skuDTOList is filtered.
  const range = rangeOf(box.skuIds);
  const price = cents(box.price);
  const dearest = box.skuIds.find((id) => diySku(id)?.sku.sale === range.max) ?? '';
  return {
    boxCategoryId: null,
    boxCategoryName: null,
    boxCover: diyGoodsImage(ctx, dearest),
    goodsCover: diyGoodsImage(ctx, dearest),
    id: wireInt(box.id),
    price: box.price,
    minPrice: yuan(range.min),
    maxPrice: yuan(range.max),
    saleNumber: wireInt(ctx.state.box.sold[box.id] ?? 0),
    skuDTOList: box.skuIds.filter((id) => isSkuAvailable(ctx.state, id)).map((id) => diyGoodsTo(ctx, box, id)),
    title: box.title,
    level: levelTo(oddsAt(price, range, box.upList === 1)),
    lastLevel: box.upList === 1 ? levelTo(oddsAt(price, range, false)) : null,
  };
}

/**
 * Gives undefined both for a missing box and for one that belongs to somebody else, so the
 * caller's answer doesn't reveal that the box exists.
 */
function ownDiyBox(ctx: RouteContext, user: MockUser, key = 'boxId'): DiyBoxRecord | undefined {
  const box = findDiyBox(ctx.state, reqId(ctx.params, key));
  return box && box.userId === user.id ? box : undefined;
}

const DIY_NOT_FOUND = (): RouteResult => fail('BOX_NOT_FOUND', '盲盒不存在');

/**
 * Creates a custom box, or changes one when boxId is given. Every check comes before the first
 * write, so a refused edit leaves the box untouched. The reply carries the resulting range, price
 * and odds.
 */
function editDiyBox(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const title = optText(ctx.params, 'boxTitle') ?? '';
  const boxId = optId(ctx.params, 'boxId');
  const skuIds = diyIdList(ctx.params, 'goodsSkuIds');
  if (title.trim() === '') return fail('PARAM_ERROR', '自定义盒子名称不能为空');
  // The length is in UTF-16 units, so an emoji outside the basic plane counts as two. The title is
  // stored as typed; trimming only serves the test for a blank name.
  if (title.length > DIY_TITLE_MAX_UNITS) return fail('PARAM_ERROR', '名称超过最大字符限制');
  if (skuIds.length < DIY_MIN_GOODS) return fail('PARAM_ERROR', '自定义盒子至少需要两件商品');
  if (skuIds.length > DIY_MAX_GOODS) return fail('PARAM_ERROR', `最多只能选择${DIY_MAX_GOODS}件商品`);
  if (skuIds.some((id) => !diySku(id))) return fail('SKU_NOT_FOUND', '该规格暂不可选');
  let box: DiyBoxRecord;
  if (boxId !== undefined) {
    const own = findDiyBox(ctx.state, boxId);
    if (!own || own.userId !== user.id) return DIY_NOT_FOUND();
    box = own;
    box.title = title;
    box.skuIds = skuIds;
    const range = rangeOf(skuIds);
    const price = cents(box.price);
    // A price the user has set survives an edit as long as it still lies within the new range,
    // limits included. At 50.00 with new goods ranging from 60.00 to 200.00 it no longer fits and
    // is replaced by the proposed price.
    if (price < range.min || price > range.max) box.price = yuan(proposedPrice(skuIds));
  } else {
    // The limit applies to new boxes only, so a user who has reached it can still edit the
    // existing ones.
    if (diyBoxesOf(ctx.state, user.id).length >= USER_DIY_LIMIT) return fail('DIY_LIMIT', `最多只能自定义${USER_DIY_LIMIT}个盲盒`);
    box = { id: String(ctx.state.box.nextDiyBoxId++), userId: user.id, title, skuIds, price: yuan(proposedPrice(skuIds)), upList: 0 };
    ctx.state.box.diyBoxes.unshift(box);
  }
  return ok(diyFiguresTo(box, cents(box.price)));
}

/** The box and the price of a price call, or the refusal. */
function diyPriceOf(ctx: RouteContext): { box: DiyBoxRecord; price: number } | RouteResult {
  const user = requireUser(ctx);
  const box = ownDiyBox(ctx, user);
  const price = priceCents(reqText(ctx.params, 'price'));
  if (!box) return DIY_NOT_FOUND();
  const range = rangeOf(box.skuIds);
  // Both ends of the range are allowed. A text that doesn't parse as a price gets the same refusal
  // as a price outside the range.
  if (price === undefined || price < range.min || price > range.max) return fail('PRICE_OUT_OF_RANGE', '价格不在可自定义区间内');
  return { box, price };
}

function calcDiyPrice(ctx: RouteContext): RouteResult {
  const hit = diyPriceOf(ctx);
  // Tells the two results apart by the key 'box', so a RouteResult must never have a key of that
  // name. The price is only tried out here: the figures are computed from it, and the stored box
  // keeps its own.
  return 'box' in hit ? ok(diyFiguresTo(hit.box, hit.price)) : hit;
}

function setDiyPrice(ctx: RouteContext): RouteResult {
  const hit = diyPriceOf(ctx);
  if (!('box' in hit)) return hit;
  // hit.box is the record held in the state, so this assignment is all the saving there is.
  hit.box.price = yuan(hit.price);
  return ok();
}

function listDiyBox(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const { pageIndex, pageSize } = pageParams(ctx.params);
  return pageOf(diyBoxesOf(ctx.state, user.id).map((b) => diyBoxItemTo(ctx, b)), pageIndex, pageSize);
}

function unavailableDiyGoods(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const box = ownDiyBox(ctx, user);
  if (!box) return DIY_NOT_FOUND();
  return ok(box.skuIds.filter((id) => !isSkuAvailable(ctx.state, id)).map((id) => diyGoodsTo(ctx, box, id)));
}

/** The quote of a custom box: its price, and the same discounts as the catalogue's boxes. */
function diyQuote(box: DiyBoxRecord): RouteResult {
  const unit = cents(box.price);
  const row = (n: 3 | 5 | 10) => {
    const old = unit * n;
    // The rate is a percentage, and the result is rounded to ten cents. With a unit of 1999 and a
    // rate of 95, three boxes cost 5997 before the discount; 5997 * 95 / 1000 = 569.715 rounds to
    // 570, giving 5700 cents, or 57.00, and a saving of 2.97.
    const now = Math.round((old * QUOTE_RATES[n]) / 1000) * 10;
    return [yuan(now), yuan(old), yuan(old - now)] as const;
  };
  const [three, five, ten] = [row(3), row(5), row(10)];
  return ok({
    price: box.price,
    threeTimesPrice: three[0],
    threeTimesOldPrice: three[1],
    threeTimesPriceDiscount: three[2],
    fiveTimesPrice: five[0],
    fiveTimesOldPrice: five[1],
    fiveTimesPriceDiscount: five[2],
    tenTimesPrice: ten[0],
    tenTimesOldPrice: ten[1],
    tenTimesPriceDiscount: ten[2],
    totalPrice: box.price,
    totalDiscount: '0.00',
  });
}

const diyBoxRoutes: RouteDef[] = [
  post('box/diy', editDiyBox),
  post('box/diy/price/calc', calcDiyPrice),
  post('box/diy/price', setDiyPrice),
  post('box/diy/page', listDiyBox),
  get('box/box/unavailable', unavailableDiyGoods),
  get('box/diy/count', (ctx) => ok(wireInt(diyBoxesOf(ctx.state, requireUser(ctx).id).length))),
];

export const boxRoutes: RouteDef[] = [
  get('box/index', index),
  get('box/category', () =>
    ok(BOX_CATEGORIES.map((c) => ({ hasChildren: false, id: wireInt(c.id), name: c.name, parentId: wireInt(0), icon: c.icon }))),
  ),
  post('box/page', listBox),
  get('box/detail', (ctx) => {
    // Searches in the same order as quote, catalogue first, so detail and price of an id refer to
    // the same box.
    const id = reqId(ctx.params, 'id');
    const box = findBox(id);
    if (box) return ok(detailTo(ctx, box));
    const diy = findDiyBox(ctx.state, id);
    return diy ? ok(diyDetailTo(ctx, diy)) : fail('BOX_NOT_FOUND', '盲盒不存在');
  }),
  get('box/activity/seckill', (ctx) => ok(saleTo(ctx))),
  post('box/price', quote),
  post('box/order/create', createOrder),
  post('box/open', openBox),
  get('box/open/result', openResult),
  post('box/my/repo/prize/exchange', (ctx) => exchangeGoods(ctx, requireUser(ctx), [targetOf(ctx.params)])),
  post('box/my/repo/prize/exchange/batch', exchangeBatch),
  post('box/my/repo/pickUp/exchange', exchangePrize),
  get('box/user/virtual-coin', (ctx) => ok({ virtualCoin: walletOf(ctx.state, requireUser(ctx).id).virtualCoin })),
  post('box/my/rakeback/receive', (ctx) => {
    const wallet = walletOf(ctx.state, requireUser(ctx).id);
    // Credits before the reset, since the amount is read from the field being cleared. A second
    // call finds 0.00 and adds nothing.
    addCoin(wallet, cents(wallet.rakeBack));
    wallet.rakeBack = '0.00';
    return ok();
  }),
  get('box/my/box-consume', (ctx) => {
    const wallet = walletOf(ctx.state, requireUser(ctx).id);
    return ok({ paid: wallet.paid, totalPrizeGuidePrice: wallet.prizeValue });
  }),
  get('box/my/repo', myRepo),
  post('box/my/repo/prize', listMyGoods),
  post('box/my/repo/pickUp', listMyPrizes),
  post('box/my/repo/box', listMyBox),
  ...diyBoxRoutes,
  get('box/getQrCode', (ctx) => ok(shareInfoOf(ctx, requireUser(ctx)))),
  get('box/boxShare/addShareLog', (ctx) => {
    const user = requireUser(ctx);
    // reqId runs while the entry is being built, so a bad boxId throws before anything is logged.
    ctx.state.box.shareLogs.push({ userId: user.id, boxId: reqId(ctx.params, 'boxId'), time: localTime(new Date()) });
    return ok();
  }),
  // Called by the box tab and after sign-in, though served by other prefixes.
  get('basic/notification/get', () => ok(BULLETINS.map((b) => ({ ...b, id: wireInt(b.id), sort: wireInt(b.sort), type: wireInt(b.type) })))),
  get('user/share/getUserShareReward', shareRewards),
  get('user/share/addUserShareLog', (ctx) => {
    const user = requireUser(ctx);
    // Goes into the same log as box shares; an entry carries sharerId here and boxId there, which
    // is how the two can be told apart.
    ctx.state.box.shareLogs.push({ userId: user.id, sharerId: reqId(ctx.params, 'userId'), time: localTime(new Date()) });
    return ok();
  }),
];
