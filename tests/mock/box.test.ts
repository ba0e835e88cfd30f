/*
 * Tests the blind-box part of the mock server on two levels. The draw, the pictures and the sale
 * window are called directly with fixtures, while the catalogue, quotes, orders, exchanges and
 * sharing go through HTTP requests. The order tests follow one path: create an order, pay it if
 * money is due, open it, poll for the result, then exchange the goods for points. In between they
 * read the user's holdings, or look into the server's state, to see what each step changed.
 * Expected totals build on the prepared user's starting holdings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { BOX_PICTURE_NAMES, BOXES, LEVELS, boxPicturePng, type FixtureBox, type Level } from '../../mock/fixtures/box';
import { IMAGE_NAMES } from '../../mock/images';
import { PNG_SIGNATURE } from '../../mock/png';
import { saleWindow } from '../../mock/box_catalogue';
import { drawGoods, seededRandom } from '../../mock/box_draw';
import { payBoxOrder } from '../../mock/routes/box';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
const data = <T = Json>(r: Reply) => (r.json as Json).data as T;
/**
 * Gives the digits of a number exactly as the reply wrote them. For any other value it returns a
 * message instead of throwing, so a failed comparison shows what came in its place.
 */
const num = (v: unknown) => (isLosslessNumber(v) ? v.value : `not a number: ${JSON.stringify(v)}`);
/**
 * Takes long ids as text: 1800000000000000201 is beyond what a JavaScript number holds exactly,
 * and passing it as a number literal would change its last digits.
 */
const int = (v: string | number) => new LosslessNumber(String(v));
const percent = (text: string) => Number(text.replace('%', ''));

describe('the draw', () => {
  const box = BOXES[0]!;

  it('yields each level in the proportion the box publishes, and each goods of a level alike', () => {
    // The fixed seed makes the sample the same on every run, so this statistical test cannot pass
    // once and fail the next time.
    const random = seededRandom(7);
    // The sample has to be this large for the tolerance of 0.01. At a share of 0.6 the standard
    // deviation is about sqrt(0.24 / 50,000) = 0.002, well inside it; with 500 draws it would be
    // about 0.02.
    const n = 50_000;
    const byLevel = new Map<Level, number>();
    const bySku = new Map<string, number>();
    const foreign: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const g = drawGoods(box, random);
      // One expectation for all draws: 50,000 of them would take seconds on a busy machine.
      if (!box.goods.includes(g)) foreign.push(g);
      byLevel.set(g.level, (byLevel.get(g.level) ?? 0) + 1);
      bySku.set(g.skuId, (bySku.get(g.skuId) ?? 0) + 1);
    }
    expect(foreign).toEqual([]);
    for (const level of LEVELS) {
      // Compares shares of 1: odds of '28%' become 0.28, to be matched by about 14,000 of the
      // 50,000 draws. A level that was never drawn counts as 0 rather than being skipped.
      expect(Math.abs((byLevel.get(level) ?? 0) / n - percent(box.odds[level]) / 100)).toBeLessThan(0.01);
    }
    const bronze = box.goods.filter((g) => g.level === 'qt');
    // Within a level the share is split evenly: with four goods each would get 0.6 / 4 = 0.15. The
    // 0.6 is a literal for the qt odds of the first box, so a change to those odds in the fixture
    // has to be followed here.
    for (const g of bronze) expect(Math.abs((bySku.get(g.skuId) ?? 0) / n - 0.6 / bronze.length)).toBeLessThan(0.01);
  });

  it.each(LEVELS)('a box whose odds are 100 %% %s always yields that level', (level) => {
    // One level gets everything and the others '0%', which tests the edges of the ranges: a random
    // value at either end must not slip into a neighbouring level of no width.
    const odds = Object.fromEntries(LEVELS.map((l) => [l, l === level ? '100%' : '0%'])) as FixtureBox['odds'];
    const random = seededRandom(99);
    for (let i = 0; i < 2000; i++) expect(drawGoods({ odds, goods: box.goods }, random).level).toBe(level);
  });

  it('repeats itself from the same seed', () => {
    // Each run gets its own generator because drawing advances it. Running twice on the same one
    // would continue the sequence instead of repeating it.
    const a = seededRandom(5);
    const b = seededRandom(5);
    const c = seededRandom(6);
    const run = (r: () => number) => Array.from({ length: 50 }, () => drawGoods(box, r).skuId);
    const first = run(a);
    expect(run(b)).toEqual(first);
    expect(run(c)).not.toEqual(first);
  });
});

describe('the catalogue', () => {
  it.each(BOXES.map((b) => [b.title, b] as const))('%s publishes odds summing to 100 %% over 8 to 15 goods of every level', (_title, box) => {
    // The odds are added as floating-point numbers, so the sum is compared to nine decimals and
    // not for equality.
    expect(LEVELS.reduce((sum, l) => sum + percent(box.odds[l]), 0)).toBeCloseTo(100, 9);
    expect(box.goods.length).toBeGreaterThanOrEqual(8);
    expect(box.goods.length).toBeLessThanOrEqual(15);
    // A level without goods would leave the draw nothing to pick when that level comes up.
    for (const level of LEVELS) expect(box.goods.some((g) => g.level === level)).toBe(true);
  });

  it('has a dozen boxes with distinct pictures, every goods with its own', () => {
    expect(BOXES).toHaveLength(12);
    const pngs = BOX_PICTURE_NAMES.map((name) => boxPicturePng(name)!);
    for (const png of pngs) expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // A Set compares Buffers by identity, so two equal pictures would count as two. As base64 text
    // they are compared by content.
    expect(new Set(pngs.map((p) => p.toString('base64'))).size).toBe(pngs.length);
    // Names outside the catalogue yield undefined, not a substitute picture, even when they have
    // the usual prefix.
    expect(boxPicturePng('box_999')).toBeUndefined();
    expect(boxPicturePng('sku_1')).toBeUndefined();
    // Drawing every picture takes seconds on a busy machine.
  }, 60_000);

  it('names only pictures that the mock can draw', async () => {
    const token = await t.signIn();
    // The replies cover boxes, goods, prizes and share rewards. A new route that names pictures
    // has to be added here to be covered.
    const replies = [
      await t.get('box/index', {}, { token }),
      await t.post('box/page', { categoryId: null, pageIndex: 1, pageSize: 20 }),
      ...(await Promise.all(BOXES.map((b) => t.get('box/detail', { id: int(b.id) })))),
      await t.get('box/activity/seckill'),
      await t.get('box/category'),
      await t.post('box/my/repo/prize', { pageIndex: 1, pageSize: 20 }, { token }),
      await t.post('box/my/repo/pickUp', { pageIndex: 1, pageSize: 20 }, { token }),
      await t.get('user/share/getUserShareReward', {}, { token }),
    ];
    const known = new Set([...BOX_PICTURE_NAMES, ...IMAGE_NAMES]);
    // Searches the raw reply text, which finds picture addresses at whatever depth of the JSON
    // they stand, without knowing the field names.
    const names = replies.flatMap((r) => [...r.text.matchAll(/\/mock\/img\/([A-Za-z0-9_-]+)\.png/g)].map((m) => m[1]!));
    // Guards the next check: if the addresses changed their form and the pattern matched nothing,
    // the list of unknown names would be empty and the test would pass without testing anything.
    expect(names.length).toBeGreaterThan(100);
    expect(names.filter((n) => !known.has(n))).toEqual([]);
  });
});

describe('catalogue replies', () => {
  it('answers the index with the carousel, and the counters only for a signed-in user', async () => {
    const out = data(await t.get('box/index'));
    expect(out).toMatchObject({ userTotalBoxNumber: null, userTotalVirtualCoin: null, userDiyLimit: int(5), discountPosition: int(10) });
    const boxes = out.boxList as Json[];
    expect(boxes.length).toBeGreaterThan(0);
    const goods = (boxes[0]!.skuDTOList as Json[])[0]!;
    // Comparing the key list as an array also fixes the order of the fields, which toMatchObject
    // would ignore.
    expect(Object.keys(goods)).toEqual(['boxId', 'goodsId', 'id', 'levelFlag', 'openBoxRate', 'skuId', 'skuImg', 'skuName']);
    // The lossless parser keeps the number as it was written, so the decimal point can be checked
    // here; an ordinary number would turn 1.0 into 1.
    expect(num(goods.openBoxRate)).toMatch(/\./);
    // The chances of one box's goods add up to one draw.
    const sum = (boxes[0]!.skuDTOList as Json[]).reduce((s, g) => s + Number(num(g.openBoxRate)), 0);
    // Four decimals leave room for rounding in the single rates: the sum may miss 1 by less than
    // 0.00005.
    expect(sum).toBeCloseTo(1, 4);

    const token = await t.signIn();
    // The same route with a token now fills the counters that were null above. The order tests
    // start from these same two figures.
    expect(data(await t.get('box/index', {}, { token }))).toMatchObject({ userTotalBoxNumber: int(124), userTotalVirtualCoin: '128.50' });
  });

  it('answers a box detail with its goods, points as integers and odds as percent texts', async () => {
    const detail = data(await t.get('box/detail', { id: int(102) }));
    expect(detail).toMatchObject({ id: int(102), title: '数码好物盒', price: '99', boxCategoryName: '数码科技', level: { qt: '55%', by: '28%', hj: '12%', zs: '1%', bj: '4%' }, lastLevel: null });
    const goods = detail.skuDTOList as Json[];
    expect(goods.length).toBe(11);
    // The type is tested first because num() turns a wrong type into a message. The anchored
    // pattern then rejects a fraction such as 99.0, which would still be a whole number by value.
    expect(isLosslessNumber(goods[0]!.virtualCoin) && /^\d+$/.test(num(goods[0]!.virtualCoin))).toBe(true);
    expect(typeof goods[0]!.guidePrice).toBe('string');
    // A well-formed id that matches no box gets its own message, in contrast to the parameter
    // error below.
    expect((await t.get('box/detail', { id: int(1) })).json).toMatchObject({ success: false, errMessage: '盲盒不存在' });
    // The id of an existing box is refused when it comes as text: the type of the value counts,
    // not just its digits.
    expect((await t.get('box/detail', { id: '102' })).json).toMatchObject({ success: false, errCode: 'PARAM_ERROR' });
  });

  it('lists the boxes of a category page by page', async () => {
    // Category 12 holds three boxes, so a page size of two gives two pages, and the first page,
    // counted from 1, carries two titles.
    const digital = await t.post('box/page', { categoryId: int(12), pageIndex: 1, pageSize: 2 });
    expect(digital.json).toMatchObject({ pageIndex: int(1), pageSize: int(2), totalCount: int(3), totalPages: int(2) });
    expect(data<Json[]>(digital).map((b) => b.title)).toEqual(['数码好物盒', '耳机音乐盒']);
    // Leaving categoryId out lists the boxes of all categories; the picture test above sends null
    // for it.
    const all = await t.post('box/page', { pageIndex: 1, pageSize: 20 });
    expect(data<Json[]>(all)).toHaveLength(12);
    expect(Object.keys(data<Json[]>(all)[0]!)).toEqual(['boxCover', 'maxPriceImg', 'content', 'id', 'price', 'skuDTOList', 'title', 'exceptionFlag']);
  });

  it('runs a flash sale that ends in the future', async () => {
    const sale = data(await t.get('box/activity/seckill'));
    const rule = (sale.activityRuleDTOList as Json[])[0]!;
    expect(rule.activityStatus).toEqual(int(1));
    expect(rule.currentBeginTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const left = Number(rule.currentTimeLeft);
    expect(left).toBeGreaterThan(0);
    // A sale window lasts two hours, which is 7200 seconds. The upper bound is inclusive because a
    // request at the very start of a window still has all of it left.
    expect(left).toBeLessThanOrEqual(7200);
    expect((rule.boxAppDTOList as Json[]).map((b) => [b.title, b.price, b.activityPrice])).toEqual([
      ['零食狂欢盒', '19.9', '9.9'],
      ['潮玩手办盒', '39.9', '29.9'],
      ['文具手账盒', '15.9', '9.9'],
    ]);
  });

  it.each([
    ['00:00:00', '00:00:00', '02:00:00'],
    ['13:59:59', '12:00:00', '14:00:00'],
    ['23:30:00', '22:00:00', '00:00:00'],
  ])('places %s in the sale window from %s to %s', (at, from, to) => {
    // A date and time without a zone is read as local time, and toTimeString also prints local
    // time, so the expected clock times do not depend on the machine's zone. Windows start at even
    // hours and include their start but not their end: 13:59:59 still belongs to 12:00, and 23:30
    // to the window that ends at midnight of the next day.
    const { begin, end } = saleWindow(new Date(`2026-12-21T${at}`));
    const hms = (d: Date) => d.toTimeString().slice(0, 8);
    expect([hms(begin), hms(end)]).toEqual([from, to]);
  });

  it('answers two bulletins with HTML content', async () => {
    const bulletins = data<Json[]>(await t.get('basic/notification/get'));
    expect(bulletins).toHaveLength(2);
    for (const b of bulletins) expect(b.announcementContent).toMatch(/^<p>.*<\/p>$/);
  });
});

// An example with three boxes at 9.9: the old price is 29.70, 5 % off gives 28.215, rounded to
// 28.20. The discount is the difference of the two shown prices, 29.70 - 28.20 = 1.50, and is not
// rounded separately. Ten boxes give 99.00, then 84.15, rounded up to 84.20, and a discount of
// 14.80.
describe('the price quote', () => {
  // Quoted by hand: 3 boxes 5 % off, 5 boxes 10 %, 10 boxes 15 %, rounded half up to ten cents.
  it.each([
    ['a box at its normal price', 102, ['99', '282.20', '297.00', '14.80', '445.50', '495.00', '49.50', '841.50', '990.00', '148.50']],
    ['a box on flash sale', 104, ['9.9', '28.20', '29.70', '1.50', '44.60', '49.50', '4.90', '84.20', '99.00', '14.80']],
    ['a box at 39.9 on flash sale', 101, ['29.9', '85.20', '89.70', '4.50', '134.60', '149.50', '14.90', '254.20', '299.00', '44.80']],
  ])('%s', async (_name, boxId, figures) => {
    const quote = data(await t.post('box/price', { boxId: int(boxId), buyNumber: int(1) }));
    expect(Object.keys(quote)).toEqual([
      'price', 'threeTimesPrice', 'threeTimesOldPrice', 'threeTimesPriceDiscount', 'fiveTimesPrice', 'fiveTimesOldPrice',
      'fiveTimesPriceDiscount', 'tenTimesPrice', 'tenTimesOldPrice', 'tenTimesPriceDiscount', 'totalPrice', 'totalDiscount',
    ]);
    // Taking the values by position relies on the key order checked just before. The last two
    // fields, totalPrice and totalDiscount, are checked by name only.
    expect(Object.values(quote).slice(0, 10)).toEqual(figures);
    // The one-box price is the detail's own text, so the dialog sees no price change.
    expect(data(await t.get('box/detail', { id: int(boxId) })).price).toBe(quote.price);
  });
});

// These tests count from the same starting holdings, 124 unopened boxes and 128.50 points, so a
// purchase in one test must not carry over into the next.
describe('order → open → poll → exchange', () => {
  let token: string;
  beforeEach(async () => {
    token = await t.signIn();
  });
  const repo = async () => data(await t.get('box/my/repo', {}, { token }));
  // The defaults describe one box 102 paid with points alone. The body is spread last and
  // overrides them, but nothing is recalculated: a test that changes the box or the quantity must
  // also pass the matching totalAmount, or the order is refused.
  const order = async (body: Json) =>
    t.post('box/order/create', { boxId: int(102), buyNumber: int(1), payMethod: int(2), totalAmount: '99', virtualCoinFlag: int(1), ...body }, { token });
  // Polling is not a plain read: the number of polls after an opening decides whether the goods
  // are shown yet, so an extra call would shift the expectations that follow.
  const poll = async (sn: string) => data(await t.get('box/open/result', { boxOrderSn: sn }, { token }));

  it('buys a box with points alone, opens it and exchanges the goods for points', async () => {
    expect(await repo()).toEqual({ notOpenBoxNumber: int(124), prizeNumber: int(125), virtualCoin: '128.50', rakeBack: '12.80', pickUpGoodsNumber: int(4) });
    const placed = data(await order({}));
    // The points cover the whole price of 99, nothing is left to pay, and so the app is not sent
    // on to a payment.
    expect(placed.jumpFlag).toBe(false);
    const sn = placed.orderSn as string;
    expect(sn).toMatch(/^XS\d{13}$/);
    // Buying takes 99 from 128.50 points and adds one unopened box; the prizes change only when
    // the box is opened.
    expect(await repo()).toMatchObject({ notOpenBoxNumber: int(125), virtualCoin: '29.50' });
    const mine = data<Json[]>(await t.post('box/my/repo/box', { pageIndex: 1, pageSize: 20 }, { token }));
    // The new order comes first in the list, ahead of the orders the user already had.
    expect(mine[0]).toMatchObject({ boxOrderSn: sn, boxRemainNumber: int(1), boxTitle: '数码好物盒' });

    // Opening answers with null data. The goods have to be fetched by polling, which stays empty
    // twice and delivers on the third call.
    expect((await t.post('box/open', { boxOrderSn: sn, openQuantity: int(1) }, { token })).json).toMatchObject({ success: true, data: null });
    expect(await poll(sn)).toEqual({ itemList: [], totalAmount: null });
    expect(await poll(sn)).toEqual({ itemList: [], totalAmount: null });
    const result = await poll(sn);
    const items = result.itemList as Json[];
    expect(items).toHaveLength(1);
    const item = items[0]!;
    expect(Object.keys(item)).toEqual(['skuImg', 'skuName', 'price', 'virtualCoin', 'skuId']);
    // The draw decides which goods come out, so the expected price and points are looked up in the
    // fixture by the returned skuId instead of being written down here.
    const goods = BOXES.find((b) => b.id === '102')!.goods.find((g) => g.skuId === num(item.skuId))!;
    expect(goods).toBeDefined();
    expect(result.totalAmount).toBe(goods.guidePrice);
    // In the result the points are a text with two decimals, while the box detail sends them as an
    // integer.
    expect(item.virtualCoin).toBe(`${goods.points}.00`);
    // A further poll repeats the result and does not draw again.
    expect(await poll(sn)).toEqual(result);

    expect(await repo()).toMatchObject({ notOpenBoxNumber: int(124), prizeNumber: int(126) });
    expect((await t.post('box/my/repo/prize/exchange', { number: int(1), skuId: item.skuId }, { token })).json).toMatchObject({ success: true });
    // The exchange removes the one prize won and adds its points to the 29.50 left after the
    // purchase. Goods worth 40 points, for instance, would give '69.50'.
    expect(await repo()).toMatchObject({ prizeNumber: int(125), virtualCoin: (29.5 + goods.points).toFixed(2) });
    const consume = data(await t.get('box/my/box-consume', {}, { token }));
    expect(consume.paid).toBe('358.40');
  });

  it('asks for payment by money, opens only once paid, and exchanges a batch', async () => {
    // Three boxes at 29.9 cost 85.20 after the discount, the figure from the quote test. With
    // virtualCoinFlag 0 no points are used, so the full amount is due in money.
    const placed = data(await order({ boxId: int(101), buyNumber: int(3), payMethod: int(0), totalAmount: '85.20', virtualCoinFlag: int(0) }));
    expect(placed.jumpFlag).toBe(true);
    const sn = placed.orderSn as string;
    expect((await t.post('box/open', { boxOrderSn: sn, openQuantity: int(3) }, { token })).json).toMatchObject({ success: false, errMessage: '订单未支付' });
    // Until it is paid, the order adds no boxes to the holdings.
    expect(await repo()).toMatchObject({ notOpenBoxNumber: int(124), virtualCoin: '128.50' });

    // Calls the payment function directly on the server's state in place of a payment flow. The
    // second call must only report that the order is paid; if it credited the boxes again, the
    // count below would not be 124 + 3 = 127.
    expect(payBoxOrder(t.server.state, sn)).toBe('paid');
    expect(payBoxOrder(t.server.state, sn)).toBe('already-paid');
    expect(payBoxOrder(t.server.state, 'XS0')).toBe('not-found');
    expect(await repo()).toMatchObject({ notOpenBoxNumber: int(127), virtualCoin: '128.50' });

    await t.post('box/open', { boxOrderSn: sn, openQuantity: int(3) }, { token });
    // The two empty polls are passed over here so that the third one returns the goods.
    await poll(sn);
    await poll(sn);
    const items = (await poll(sn)).itemList as Json[];
    expect(items).toHaveLength(3);

    const counts = new Map<string, number>();
    // The same goods can be drawn more than once, so they are counted by skuId: two of one kind
    // and one of another become two targets with the numbers 2 and 1. Inside this loop the name
    // "it" means a drawn item, not the test function.
    for (const it of items) counts.set(num(it.skuId), (counts.get(num(it.skuId)) ?? 0) + 1);
    // Looks the goods up in the first fixture, which therefore has to be box 101, the one ordered
    // above.
    const points = [...counts].reduce((s, [sku, n]) => s + BOXES[0]!.goods.find((g) => g.skuId === sku)!.points * n, 0);
    const targets = [...counts].map(([sku, n]) => ({ number: int(n), skuId: int(sku) }));
    expect((await t.post('box/my/repo/prize/exchange/batch', { exchangeTargetList: targets }, { token })).json).toMatchObject({ success: true });
    // Three prizes came in and three were exchanged, so the prize count is back at 125, and only
    // the points have grown.
    expect(await repo()).toMatchObject({ notOpenBoxNumber: int(124), prizeNumber: int(125), virtualCoin: (128.5 + points).toFixed(2) });
  });

  it('deducts points first and leaves the rest to pay', async () => {
    const placed = data(await order({ boxId: int(112), totalAmount: '159', payMethod: int(1), virtualCoinFlag: int(1) }));
    expect(placed.jumpFlag).toBe(true);
    // The 128.50 points go towards the total of 159.00 and leave 30.50 payable. The order stays
    // unpaid until that rest arrives, even though the points were enough for most of it.
    expect(t.server.state.box.orders[placed.orderSn as string]).toMatchObject({ total: '159.00', coin: '128.50', payable: '30.50', paid: false });
    expect(payBoxOrder(t.server.state, placed.orderSn as string)).toBe('paid');
    expect(await repo()).toMatchObject({ virtualCoin: '0.00' });
  });

  it('repeats the same draws after a reset', async () => {
    // Signs in on each run, since a reset of the server lies between the two, and reads the drawn
    // ids from the state, which saves the polling.
    const drawOnce = async () => {
      const tk = await t.signIn();
      const sn = data((await t.post('box/order/create', { boxId: int(104), buyNumber: int(10), payMethod: int(2), totalAmount: '84.20', virtualCoinFlag: int(1) }, { token: tk }))).orderSn as string;
      await t.post('box/open', { boxOrderSn: sn, openQuantity: int(10) }, { token: tk });
      return t.server.state.box.orders[sn]!.openings[0]!.skuIds;
    };
    const first = await drawOnce();
    // Needed for more than the random sequence: the first order takes 84.20 of the 128.50 points,
    // and the remaining 44.30 would not pay for a second one.
    await t.admin('POST', 'reset');
    expect(await drawOnce()).toEqual(first);
  });

  it('claims the rebate into the point balance', async () => {
    await t.post('box/my/rakeback/receive', {}, { token });
    // The whole rebate moves at once: 128.50 + 12.80 = 141.30, and nothing of it remains.
    expect(await repo()).toMatchObject({ virtualCoin: '141.30', rakeBack: '0.00' });
    expect(data(await t.get('box/user/virtual-coin', {}, { token }))).toEqual({ virtualCoin: '141.30' });
  });

  it('exchanges an activity prize for points', async () => {
    expect((await t.post('box/my/repo/pickUp/exchange', { number: int(1), skuId: int(610002) }, { token })).json).toMatchObject({ success: true });
    // Activity prizes are counted apart from drawn ones, in pickUpGoodsNumber. One of the four is
    // given up for 36 points: 128.50 + 36 = 164.50.
    expect(await repo()).toMatchObject({ pickUpGoodsNumber: int(3), virtualCoin: '164.50' });
  });

  // Each row should be wrong in one respect only, so that its message comes from the intended
  // check. The order that lacks points, for example, states the correct total of 159. The batch
  // names the same goods in two targets of one each, which can only be refused if the targets are
  // added up before they are compared with the holdings.
  it.each<[string, string, Json, string]>([
    ['a total that differs from the quote', 'box/order/create', { boxId: int(102), buyNumber: int(1), payMethod: int(0), totalAmount: '98', virtualCoinFlag: int(0) }, '价格已变动，请重新下单'],
    ['a quantity that is not offered', 'box/order/create', { boxId: int(102), buyNumber: int(2), payMethod: int(0), totalAmount: '198', virtualCoinFlag: int(0) }, '购买数量不正确'],
    ['points that do not cover the order', 'box/order/create', { boxId: int(112), buyNumber: int(1), payMethod: int(2), totalAmount: '159', virtualCoinFlag: int(1) }, '点券不足'],
    ['an unknown box', 'box/order/create', { boxId: int(1), buyNumber: int(1), payMethod: int(0), totalAmount: '1', virtualCoinFlag: int(0) }, '盲盒不存在'],
    ['more boxes than remain', 'box/open', { boxOrderSn: 'XS2025122000001', openQuantity: int(4) }, '开启数量不正确'],
    ['an order that does not exist', 'box/open', { boxOrderSn: 'XS404', openQuantity: int(1) }, '订单不存在'],
    ['more goods than held', 'box/my/repo/prize/exchange', { number: int(4), skuId: int(10401) }, '可兑换数量不足'],
    ['an exchange without goods', 'box/my/repo/prize/exchange', { number: int(1), skuId: null }, '请选择要兑换的商品'],
    ['an empty batch', 'box/my/repo/prize/exchange/batch', { exchangeTargetList: [] }, '请选择需要兑换的商品'],
    ['a batch with one target too many', 'box/my/repo/prize/exchange/batch', { exchangeTargetList: [{ number: int(1), skuId: int(10105) }, { number: int(1), skuId: int(10105) }] }, '可兑换数量不足'],
    ['a count sent as text', 'box/my/repo/prize/exchange', { number: '1', skuId: int(10401) }, '参数错误'],
  ])('refuses %s and changes nothing', async (_name, path, body, errMessage) => {
    // The whole box state is compared as text, so a half-finished change shows up too, such as a
    // batch that carried out its first target before refusing the second.
    const before = JSON.stringify(t.server.state.box);
    const r = await t.post(path, body, { token });
    expect(r.json).toMatchObject({ success: false, errMessage });
    expect(JSON.stringify(t.server.state.box)).toBe(before);
  });

  it("refuses to open or read another user's order", async () => {
    // A different mobile number signs in a different user, who gets the same message as for an
    // order that does not exist.
    const other = await t.signIn('13912345678');
    expect((await t.post('box/open', { boxOrderSn: 'XS2025122000001', openQuantity: int(1) }, { token: other })).json).toMatchObject({ errMessage: '订单不存在' });
    expect((await t.get('box/open/result', { boxOrderSn: 'XS2025122000001' }, { token: other })).json).toMatchObject({ errMessage: '订单不存在' });
    // The owner gets a different message for the same order number. This shows that the order
    // exists and that the two refusals above come from its owner being someone else.
    expect((await t.get('box/open/result', { boxOrderSn: 'XS2025122000001' }, { token })).json).toMatchObject({ errMessage: '盲盒尚未开启' });
  });

  it('gives a new user the starting points and empty holdings', async () => {
    const other = await t.signIn('13912345678');
    // The number used here belongs to no prepared user, so the account starts with 20.00 points
    // and every count at zero.
    expect(data(await t.get('box/my/repo', {}, { token: other }))).toEqual({ notOpenBoxNumber: int(0), prizeNumber: int(0), virtualCoin: '20.00', rakeBack: '0.00', pickUpGoodsNumber: int(0) });
    expect(data(await t.get('user/share/getUserShareReward', {}, { token: other }))).toEqual([]);
  });
});

describe('sharing', () => {
  it('answers the share link and QR code, and keeps the share logs', async () => {
    const token = await t.signIn();
    const info = data(await t.get('box/getQrCode', {}, { token }));
    expect(info).toEqual({ copyUrl: `${t.base}/h5/register.htm?inviteCode=80012345`, qrCode: `${t.base}/mock/img/share_qrcode.png` });
    await t.get('box/boxShare/addShareLog', { boxId: int(104) }, { token });
    await t.get('user/share/addUserShareLog', { userId: int('1800000000000000201') }, { token });
    // The two routes write to one log: a shared box records only the boxId, a shared user only the
    // sharerId. The ids are kept as text, with all 19 digits intact.
    expect(t.server.state.box.shareLogs.map((l) => [l.boxId, l.sharerId])).toEqual([['104', undefined], [undefined, '1800000000000000201']]);
    const rewards = data<Json[]>(await t.get('user/share/getUserShareReward', {}, { token }));
    expect(rewards.map((r) => [num(r.type), (r.beSharedUsers as Json[]).length])).toEqual([['0', 2], ['1', 0]]);
  });

  it('rewards the second prepared user at both stages, with goods and then a box', async () => {
    const token = await t.signIn('13700137000');
    const rewards = data<Json[]>(await t.get('user/share/getUserShareReward', {}, { token }));
    expect(rewards.map((r) => [num(r.type), (r.beSharedUsers as Json[]).length])).toEqual([['0', 2], ['1', 4]]);
    // Takes the first reward of each stage, the goods from stage 0 and the box from stage 1. The
    // type inside a reward is not the type of the stage: goods have type 1 and a box has type 0.
    const [goods, box] = rewards.map((r) => (r.shareRewards as Json[])[0]!);
    expect([num(goods!.type), goods!.goodsSkuName, num(goods!.goodsNumber)]).toEqual(['1', '运动蓝牙耳机', '2']);
    expect(goods!.goodsSkuImg).toMatch(/^http:\/\/.+\/mock\/img\/sku_\d+\.png$/);
    expect([num(box!.type), box!.boxTitle, num(box!.boxNumber)]).toEqual(['0', '耳机音乐盒', '1']);
    const invited = data<Json[]>(await t.get('user/share/getBeSharedUser', {}, { token }));
    expect(invited.map((u) => u.nickName)).toEqual(['盲盒收藏家', '周末拆盒日', '欧气满满的小王同学', '桃桃']);
  });
});

describe('sign-in', () => {
  it.each<['GET' | 'POST', string]>([
    ['POST', 'box/order/create'],
    ['POST', 'box/open'],
    ['GET', 'box/open/result'],
    ['POST', 'box/my/repo/prize/exchange'],
    ['POST', 'box/my/repo/prize/exchange/batch'],
    ['POST', 'box/my/repo/pickUp/exchange'],
    ['GET', 'box/user/virtual-coin'],
    ['POST', 'box/my/rakeback/receive'],
    ['GET', 'box/my/box-consume'],
    ['GET', 'box/my/repo'],
    ['POST', 'box/my/repo/prize'],
    ['POST', 'box/my/repo/pickUp'],
    ['POST', 'box/my/repo/box'],
    ['GET', 'box/diy/count'],
    ['POST', 'box/diy'],
    ['POST', 'box/diy/price/calc'],
    ['POST', 'box/diy/price'],
    ['POST', 'box/diy/page'],
    ['GET', 'box/box/unavailable'],
    ['GET', 'box/getQrCode'],
    ['GET', 'box/boxShare/addShareLog'],
    ['GET', 'user/share/getUserShareReward'],
    ['GET', 'user/share/addUserShareLog'],
  ])('%s %s needs a session (HTTP 401 without)', async (method, path) => {
    // Covers two ways of having no session, an unusable token for GET and an empty one for POST.
    // The empty parameters also show that the session is checked first, as the answer is 401 and
    // not a parameter error.
    const r = method === 'GET' ? await t.get(path, {}, { token: 'mock.expired' }) : await t.post(path, {}, { token: '' });
    expect(r.status).toBe(401);
    expect(r.json).toMatchObject({ success: false, errMessage: '登录已失效' });
  });

  it.each<['GET' | 'POST', string, Json]>([
    ['GET', 'box/index', {}],
    ['GET', 'box/category', {}],
    ['POST', 'box/page', { pageIndex: int(1), pageSize: int(20) }],
    ['GET', 'box/detail', { id: int(101) }],
    ['GET', 'box/activity/seckill', {}],
    ['POST', 'box/price', { boxId: int(101), buyNumber: int(1) }],
    ['GET', 'basic/notification/get', {}],
  ])('%s %s answers without a session', async (method, path, body) => {
    // No token is passed in either branch, so a route that starts to demand a session fails here.
    const r = method === 'GET' ? await t.get(path, body) : await t.post(path, body);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: true });
  });
});
