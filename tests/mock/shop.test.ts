/*
 * Exercises the mock server's shop over HTTP: goods search and its history, detail and SKU
 * lookups, order checks, pictures, pick-up of won goods, and orders paid by points or money.
 * Requests go through the shared client, and answers are compared with the fixtures or with the
 * server state read through the admin endpoint. Where a session matters, a test signs in first and
 * passes the token on to the later calls. Numbers travel as LosslessNumber, so the checks also
 * cover how a value is written on the wire. Tests that read balances, histories or stored orders
 * expect the seeded state, not what an earlier test left behind.
 */
import { describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { IMAGE_NAMES } from '../../mock/images';
import { BOX_PICTURE_NAMES } from '../../mock/fixtures/box';
import { GOODS_WITHOUT_VALUES, OFF_SHELF_SKU_ID, SHOP_GOODS, SOLD_OUT_SKU_ID, UNSAFE_DESCRIPTION_GOODS } from '../../mock/fixtures/shop';
import { SHOP_PICTURE_NAMES } from '../../mock/fixtures/shop_pictures';
import { PNG_SIGNATURE } from '../../mock/png';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
/**
 * The type argument is a cast and checks nothing at run time, so a refused answer shows up in the
 * assertion that reads the result.
 */
const data = <T = Json>(r: Reply) => (r.json as Json).data as T;
/**
 * Building from text keeps a long id exact when it is given as a string or bigint; a plain number
 * has to fit a double already.
 */
const int = (v: string | number | bigint) => new LosslessNumber(String(v));
/**
 * Text that is not a number comes back as a message, so a comparison fails with the offending
 * value in view: the JSON string "0" gives `not a number: "0"`, which does not equal '0'.
 */
const num = (v: unknown) => (isLosslessNumber(v) ? v.value : `not a number: ${JSON.stringify(v)}`);
/**
 * Rounding is needed because decimal prices are inexact in binary: 19.99 * 100 is slightly below
 * 1999. Whole cents can then be compared and multiplied with toBe.
 */
const cents = (text: unknown) => Math.round(Number(text) * 100);

/**
 * The params are spread last, so a test can override the defaults of page 1 with 20 goods.
 */
const search = (params: Json, token = '') => t.post('es/goods/search', { page: int(1), pageSize: int(20), ...params }, { token });
/**
 * A page of 200 is meant to hold the whole result, so callers can compare complete lists without
 * paging.
 */
const names = async (params: Json) => data<Json[]>(await search({ pageSize: int(200), ...params })).map((g) => g.goodsName as string);

describe('goods search', () => {
  it('lists a root with all its sub-categories, 20 a page, and a sub-category alone', async () => {
    const subs = data<Json[]>(await t.get('goods/category', { parentId: int(1) }));
    // Promise.all returns the results in the order of `subs`, whichever request ends first. The
    // comparison with the root's list below depends on that.
    const perSub = await Promise.all(subs.map((s) => names({ categoryId: s.id })));
    const root = await names({ categoryId: int(1) });
    // With more than 40 goods, page 3 is not empty, so its first item can be read further down.
    expect(root.length).toBeGreaterThan(40);
    // Equal lists mean that the root orders its goods sub-category by sub-category, with none
    // missing or doubled.
    expect(root).toEqual(perSub.flat());
    const third = await search({ categoryId: int(1), page: int(3) });
    expect(third.json).toMatchObject({ pageIndex: int(3), pageSize: int(20), totalCount: int(root.length) });
    // Two full pages of 20 come first, so a root of 45 goods would leave 5 here. This holds while
    // the root has at most 60 goods.
    expect(data<Json[]>(third)).toHaveLength(root.length - 40);
    // Comparing the key list pins the order of the keys as well as the exact set.
    expect(Object.keys(data<Json[]>(third)[0]!)).toEqual(['cover', 'goodsId', 'goodsTag', 'goodsName', 'guidePrice', 'salePrice', 'virtualCoin', 'discount']);
  });

  // Each row pairs the search parameters with a rule applied straight to the fixture. The
  // fixture's `sale` is in whole cents while the bounds are decimal text, so '29.9' corresponds to
  // 2990 and '300.5' to 30050. An empty bound sets no limit on that side.
  it.each<[string, Json, (name: string, g: (typeof SHOP_GOODS)[number]) => boolean]>([
    ['a keyword in the name, any case', { searchContent: 'pro' }, (n) => n.toLowerCase().includes('pro')],
    ['a keyword naming a sub-category', { searchContent: '香水香氛' }, (_n, g) => g.categoryId === '203'],
    ['a lower bound, included', { priceBegin: '2000', priceEnd: '' }, (_n, g) => g.sale >= 200000],
    ['an upper bound, included', { priceBegin: '', priceEnd: '29.9' }, (_n, g) => g.sale <= 2990],
    ['both bounds within a category', { categoryId: int(2), priceBegin: '100', priceEnd: '300.5' }, (_n, g) => ['201', '202', '203'].includes(g.categoryId) && g.sale >= 10000 && g.sale <= 30050],
  ])('finds the goods of %s', async (_name, params, expected) => {
    const found = await names(params);
    // Without this, a row that matches nothing on either side would pass as two equal empty lists.
    expect(found.length).toBeGreaterThan(0);
    // The order counts too: results must come in fixture order.
    expect(found).toEqual(SHOP_GOODS.filter((g) => expected(g.name, g)).map((g) => g.name));
  });

  // Number() would read the first three of these as 1000, -1 and 1.234, so refusing them takes a
  // stricter rule on the text: no exponent, no sign, no third decimal.
  it.each(['1e3', '-1', '1.234', 'abc'])('refuses the price bound %s', async (bound) => {
    expect((await search({ priceBegin: bound })).json).toMatchObject({ success: false, errCode: 'PARAM_ERROR' });
  });

  it('answers prices and points as decimal text, discounts as fractions and badges 0 to 3', async () => {
    const goods = data<Json[]>(await search({ pageSize: int(200) }));
    // Fails if the fixture outgrows the page of 200, which the other full-list tests also rely on.
    expect(goods.length).toBe(SHOP_GOODS.length);
    for (const g of goods) {
      expect(g.salePrice).toMatch(/^\d+\.\d\d$/);
      expect(g.virtualCoin).toMatch(/^\d+$/);
      // The discount is the sale price over the guide price, so 75.00 against 100.00 gives 0.75. A
      // precision of 2 accepts a difference below 0.005, which leaves room for rounding.
      expect(Number(g.discount)).toBeCloseTo(cents(g.salePrice) / cents(g.guidePrice), 2);
    }
    // Set equality works both ways: all four badges occur among the goods, and no other value
    // does.
    expect(new Set(goods.map((g) => num(g.goodsTag)))).toEqual(new Set(['0', '1', '2', '3']));
    // Keeps at least one undiscounted item in the fixture.
    expect(goods.some((g) => g.salePrice === g.guidePrice)).toBe(true);
  });
});

describe('search history', () => {
  it('keeps each signed-in user\'s keywords, newest first, once each and at most ten', async () => {
    const token = await t.signIn();
    // The token defaults to the first user's, and can be replaced to read another user's history
    // or that of a visitor without a session.
    const history = async (tk = token) => data<{ history: string[]; hot: string[] }>(await t.get('goods/search/etc', {}, { token: tk }));
    // These three keywords are the seed; the following steps build on them.
    expect((await history()).history).toEqual(['蓝牙耳机', '积木', '面膜']);
    // Already in the list, so it moves to the front instead of appearing twice.
    await search({ searchContent: '积木' }, token);
    // A blank keyword leaves no entry.
    await search({ searchContent: '  ' }, token);
    // Asking for page 2 of a search is not recorded either, which is why this keyword is missing
    // from the list below.
    await search({ searchContent: '口红', page: int(2) }, token);
    expect((await history()).history).toEqual(['积木', '蓝牙耳机', '面膜']);
    // The searches are awaited one by one because their order decides the result. Ten new keywords
    // fill the list and push out the three older ones.
    for (const k of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']) await search({ searchContent: k }, token);
    expect((await history()).history).toEqual(['j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']);
    expect((await history()).hot.length).toBeGreaterThan(4);

    // A second user with a keyword of their own shows that the deletion clears the caller's
    // history alone.
    const other = await t.signIn('13900001111');
    await search({ searchContent: '香水' }, other);
    await t.post('goods/search/history/del', {}, { token });
    expect((await history()).history).toEqual([]);
    expect((await history(other)).history).toEqual(['香水']);
    // Without a session the endpoint still answers, with an empty history.
    expect((await history('')).history).toEqual([]);
  });
});

describe('goods detail and SKUs', () => {
  // The path is a parameter so that both SKU endpoints can be asked in the same way. `map` also
  // passes an index to `int`, which takes one argument and ignores it.
  const sku = (goodsId: string, valueIds: string[], buyNumber: number, path = 'goods/sku') =>
    t.post(path, { goodsId: int(goodsId), valueIds: valueIds.map(int), buyNumber: int(buyNumber) });

  it('describes goods in HTML with protocol-relative pictures, one sample carrying a script', async () => {
    const detail = data(await t.get('goods/detail', { goodsId: int(200001) }));
    const host = t.base.replace('http:', '');
    expect(detail.goodsDescription).toContain(`<img src="${host}/mock/img/shop_detail_200001_1.png"`);
    expect(detail.goodsDescription).toContain('<p>');
    // Unlike the pictures inside the description, those in the image list carry the scheme.
    expect((detail.images as string[]).every((i) => i.startsWith(`${t.base}/mock/img/`))).toBe(true);
    const unsafe = data(await t.get('goods/detail', { goodsId: int(UNSAFE_DESCRIPTION_GOODS) })).goodsDescription as string;
    // The markup has to arrive unescaped: `&lt;script&gt;` would not match.
    expect(unsafe).toContain('<script>');
    expect(unsafe).toContain('onerror=');
    expect((await t.get('goods/detail', { goodsId: int(1) })).json).toMatchObject({ success: false, errMessage: '商品不存在' });
  });

  it('has goods with no, one and two specification groups, and one group without values', async () => {
    // The first twelve goods must cover all three group counts between them, so reordering the
    // fixture can break this test.
    const counts = await Promise.all(SHOP_GOODS.slice(0, 12).map(async (g) => data<Json[]>(await t.get('goods/specs', { goodsId: int(g.goodsId) })).length));
    expect(new Set(counts)).toEqual(new Set([0, 1, 2]));
    const bare = data<Json[]>(await t.get('goods/specs', { goodsId: int(GOODS_WITHOUT_VALUES) }));
    expect(bare).toHaveLength(1);
    // A group without values answers null, not an empty list.
    expect(bare[0]!.valueDTOList).toBeNull();
    // With nothing to choose, an empty list of values still finds the default SKU, and it can be
    // bought.
    expect(data(await sku(GOODS_WITHOUT_VALUES, [], 1))).toMatchObject({ specContent: '默认规格', buyFlag: int(0) });
  });

  it.each(['goods/sku', 'goods/sku/diy'])('%s prices the asked quantity: the unit price, and money and points for that many', async (path) => {
    const groups = data<Json[]>(await t.get('goods/specs', { goodsId: int(200001) }));
    // Takes the last value of each group, which for these goods gives 樱花粉 and 尊享版, the pair named
    // in the specContent checked below.
    const values = groups.map((g) => (g.valueDTOList as Json[]).at(-1)!.valueId as LosslessNumber);
    const one = data(await sku('200001', values.map((v) => v.value), 1, path));
    const three = data(await sku('200001', values.map((v) => v.value), 3, path));
    // `price` stays that of one unit, while skuSalePrice and virtualCoin grow with the quantity:
    // at 10.00 a unit, three units keep price 10.00 and give skuSalePrice 30.00.
    expect(three.price).toBe(one.price);
    expect(cents(three.skuSalePrice)).toBe(cents(one.price) * 3);
    expect(Number(three.virtualCoin)).toBe(Number(one.virtualCoin) * 3);
    expect(three).toMatchObject({ buyFlag: int(0), reason: null, specContent: '颜色:樱花粉；版本:尊享版' });
  });

  // These refusals sit in the SKU data while the envelope still reports success. A buyFlag of 1
  // comes with a reason; a SKU off the shelf has neither flag nor reason, and its status of 0
  // tells the state.
  it.each<[string, string, number, Json]>([
    ['a sold-out SKU', SOLD_OUT_SKU_ID, 1, { buyFlag: int(1), reason: '库存不足', stock: int(0) }],
    ['a SKU off the shelf: no flag, no reason', OFF_SHELF_SKU_ID, 1, { buyFlag: null, reason: null, status: int(0) }],
    ['more units than in stock', '2000010', 100000, { buyFlag: int(1), reason: '库存不足' }],
  ])('refuses to sell %s in the SKU itself', async (_name, skuId, buyNumber, expected) => {
    // Looking the SKU up by id first yields the goods and value ids that the lookup by values
    // needs, so the rows need nothing but a SKU id.
    const byId = data(await t.get('goods/sku', { skuId: int(skuId) }));
    const goodsId = num(byId.goodsId);
    // Splitting an empty text gives one empty entry, which is no id; the filter drops it, so a SKU
    // without values sends an empty list.
    const valueIds = String(byId.specValueIds).split(',').filter(Boolean);
    const answer = await sku(goodsId, valueIds, buyNumber);
    expect(answer.json).toMatchObject({ success: true });
    expect(data(answer)).toMatchObject(expected);
  });

  // Here the request itself is at fault, so the envelope fails and carries the message, unlike the
  // unsellable SKUs above. Goods 200001 has two groups, colour and version, so a single value is
  // too few.
  it.each<[string, Json, string]>([
    ['values of another goods', { goodsId: int(200001), valueIds: [int(20000211)], buyNumber: int(1) }, '该规格暂不可选'],
    ['too few values', { goodsId: int(200001), valueIds: [int(20000111)], buyNumber: int(1) }, '该规格暂不可选'],
    ['no such goods', { goodsId: int(7), valueIds: [], buyNumber: int(1) }, '商品不存在'],
    ['no units', { goodsId: int(200003), valueIds: [], buyNumber: int(0) }, '购买数量有误'],
  ])('answers a lookup of %s with a refusal', async (_name, body, message) => {
    expect((await t.post('goods/sku', body)).json).toMatchObject({ success: false, errMessage: message });
  });
});

describe('stock and order checks', () => {
  // A complete order that passes the check. The rows below change one field each, so a refusal can
  // be traced to that field.
  const receiver = (province = '广东省'): Json => ({
    buyNumber: int(1), skuId: int(2000010), provinceName: province, cityName: '深圳市', districtName: '南山区',
    detailAddress: '科技园 8 栋', receiveUserName: '林小夏', receiveUserMobile: '13800138000',
  });

  it('takes goods in stock and refuses a sold-out or withdrawn SKU', async () => {
    // This SKU is in stock at first, so its refusal at the end of the test comes from the changed
    // state. An accepted check has null data.
    expect((await t.get('goods/status/check', { skuId: int(10105) })).json).toMatchObject({ success: true, data: null });
    expect((await t.get('goods/status/check', { skuId: int(SOLD_OUT_SKU_ID) })).json).toMatchObject({ success: false, errMessage: '库存不足' });
    expect((await t.get('goods/status/check', { skuId: int(OFF_SHELF_SKU_ID) })).json).toMatchObject({ success: false, errMessage: '商品已下架' });
    // A test can sell out any SKU, won goods included.
    await t.admin('POST', 'state', { shop: { stock: { '10105': 0 } } });
    expect((await t.get('goods/status/check', { skuId: int(10105) })).json).toMatchObject({ success: false, errMessage: '库存不足' });
  });

  // A null in the last column stands for acceptance. The cast on the mapped provinces is for the
  // compiler, which would otherwise see arrays of mixed members instead of tuples.
  it.each<[string, Json, string | null]>([
    ['an order that can be sent', receiver(), null],
    ...(['新疆维吾尔自治区', '西藏自治区', '甘肃省', '青海省'].map((p) => [`an order to ${p}`, receiver(p), '该地区暂不配送']) as [string, Json, string][]),
    ['an order without a receiver', { ...receiver(), receiveUserName: null }, '请选择收货地址'],
    ['a sold-out SKU', { ...receiver(), skuId: int(SOLD_OUT_SKU_ID) }, '库存不足'],
    ['more units than in stock', { ...receiver(), buyNumber: int(100000) }, '库存不足'],
  ])('checks %s', async (_name, body, refusal) => {
    const token = await t.signIn();
    const r = await t.post('goods/order/check', body, { token });
    expect(r.json).toMatchObject(refusal === null ? { success: true, data: null } : { success: false, errMessage: refusal });
  });

  it('asks for a session before checking an order', async () => {
    // A missing session shows in the HTTP status, whereas the refusals above are read from the
    // envelope.
    expect((await t.post('goods/order/check', receiver())).status).toBe(401);
  });
});

describe('shop pictures', () => {
  it('names only pictures that the mock draws, and serves them as PNG', async () => {
    // The replies span categories, banners, rewards, search, details and a SKU, so that picture
    // names are gathered from different endpoints.
    const replies = [
      await t.get('goods/category'),
      await t.get('goods/category', { parentId: int(2) }),
      await t.get('goods/banner'),
      await t.get('goods/reward'),
      await search({ pageSize: int(200) }),
      await t.get('goods/detail', { goodsId: int(200050) }),
      await t.get('goods/detail', { goodsId: int(510105) }),
      await t.get('goods/sku', { skuId: int(610001) }),
    ];
    const known = new Set([...SHOP_PICTURE_NAMES, ...BOX_PICTURE_NAMES, ...IMAGE_NAMES]);
    // Searching the raw reply text also finds pictures inside the HTML descriptions, which a walk
    // over known JSON fields could miss. The captured group is the name without its extension.
    const named = replies.flatMap((r) => [...r.text.matchAll(/\/mock\/img\/([A-Za-z0-9_-]+)\.png/g)].map((m) => m[1]!));
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(named.length).toBeGreaterThan(SHOP_GOODS.length);
    // Comparing the unknown names with an empty list makes a failure print them.
    expect(named.filter((n) => !known.has(n))).toEqual([]);
    for (const name of ['shop_goods_200001', 'shop_detail_200050_2', 'shop_category_3', 'shop_banner_1']) {
      const res = await fetch(`${t.base}/mock/img/${name}.png`);
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with a fixed signature of 8 bytes, so this proves the content and not
      // merely the declared type.
      expect(Buffer.from(await res.arrayBuffer()).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    }
    // An unknown name gets a 404, not a placeholder picture.
    expect((await fetch(`${t.base}/mock/img/shop_goods_1.png`)).status).toBe(404);
  });
});

describe('taking goods out of the repository', () => {
  // Holds the part that both pick-up endpoints share; the record key, goods and SKU are added by
  // each test.
  const address = (province = '广东省'): Json => ({
    buyNumber: int(1), freight: '0', remark: '', provinceId: int(44), provinceName: province, cityId: int(4403), cityName: '深圳市',
    districtId: int(440305), districtName: '南山区', detailAddress: '科技园 8 栋', receiveUserName: '林小夏', receiveUserMobile: '13800138000',
  });
  const list = async (path: string, token: string) => data<Json[]>(await t.post(path, { pageIndex: int(1), pageSize: int(50) }, { token }));
  // Ids are compared by their digits. An item missing from the list counts as 0, so taking the
  // last one of an item still compares as 1 - 1.
  const count = (items: Json[], id: unknown) => Number(num(items.find((i) => num(i.id) === num(id))?.number ?? int(0)));
  // The state groups goods orders in lists under keys; flattening them lets a test search them
  // all.
  const orders = async () => Object.values(((await t.admin('POST', 'state')).json as { goodsOrders: Record<string, Json[]> }).goodsOrders).flat();

  // The two endpoints name the record differently: won goods go by openRecordId, activity prizes
  // by gameRecordId. Both take the id of the listed item.
  it.each<[string, string, string, (item: Json) => Json]>([
    ['won goods', 'box/my/repo/prize', 'goods/order/pick-up', (item) => ({ openRecordId: item.id, goodsId: item.goodsId, skuId: item.skuId })],
    ['an activity prize', 'box/my/repo/pickUp', 'goods/order/pick-up/gameGoods', (item) => ({ gameRecordId: item.id, goodsId: item.goodsId, skuId: item.skuId })],
  ])('takes one item of %s and makes a goods order awaiting shipment', async (_name, listPath, pickPath, keys) => {
    const token = await t.signIn();
    const item = (await list(listPath, token))[0]!;
    const before = count(await list(listPath, token), item.id);
    const ordersBefore = await orders();
    const r = await t.post(pickPath, { ...address(), ...keys(item), remark: '工作日送' }, { token });
    expect(r.json).toMatchObject({ success: true });
    expect(count(await list(listPath, token), item.id)).toBe(before - 1);
    // New orders are found by comparing order numbers with the earlier snapshot, so seeded orders
    // do not disturb the result.
    const made = (await orders()).filter((o) => !ordersBefore.some((b) => b.orderSn === o.orderSn));
    // Matching against an array of one also requires that exactly one order was made. The state
    // keeps the SKU id as plain text, hence `num`.
    expect(made).toMatchObject([{ skuId: num(item.skuId), statusName: '待发货', remark: '工作日送', provinceName: '广东省' }]);
  });

  // The expected text is an error message in the first row and an error code in the others.
  it.each<[string, string, Json, string]>([
    ['won goods to an undelivered province', 'goods/order/pick-up', { ...address('新疆维吾尔自治区') }, '该地区暂不配送'],
    ['won goods with a prize record key', 'goods/order/pick-up', { ...address(), gameRecordId: int(1) }, 'PARAM_ERROR'],
    ['a prize with a payment method', 'goods/order/pick-up/gameGoods', { ...address(), payMethod: int(1) }, 'PARAM_ERROR'],
    ['a prize with a won-goods record key', 'goods/order/pick-up/gameGoods', { ...address(), openRecordId: int(1) }, 'PARAM_ERROR'],
  ])('refuses %s and takes nothing', async (_name, path, body, message) => {
    const token = await t.signIn();
    const item = (await list(path.endsWith('gameGoods') ? 'box/my/repo/pickUp' : 'box/my/repo/prize', token))[0]!;
    const key = path.endsWith('gameGoods') ? 'gameRecordId' : 'openRecordId';
    const ordersBefore = (await orders()).length;
    // The endpoint's proper record key is sent in all rows, so the refusal comes from what `body`
    // adds: an undelivered province, a foreign key or a payment method.
    const r = await t.post(path, { [key]: item.id, goodsId: item.goodsId, skuId: item.skuId, ...body }, { token });
    expect(r.json).toMatchObject({ success: false });
    // Searching the whole envelope as text finds the expected word in either errCode or
    // errMessage.
    expect(JSON.stringify(r.json)).toContain(message);
    expect(await orders()).toHaveLength(ordersBefore);
  });
});

describe('goods orders', () => {
  // 桌面多格收纳盒, 奶白 小号: 13.30 and 14 points a unit.
  const order = (payMethod: number, extra: Json = {}): Json => ({
    buyNumber: int(2), goodsId: int(200093), skuId: int(2000930), provinceId: int(440000), provinceName: '广东省', cityId: int(440300), cityName: '深圳市',
    districtId: int(440305), districtName: '南山区', detailAddress: '科技园 8 栋', receiveUserName: '林小夏', receiveUserMobile: '13800138000',
    freight: '0', payMethod: int(payMethod), remark: '', ...extra,
  });
  // Two stores are read: `shop.orders` holds orders as they were placed, paid or not, and
  // `goodsOrders` gains the order once it is paid.
  const orders = async () => ((await t.admin('POST', 'state')).json as { shop: { orders: Record<string, Json[]> } }).shop.orders;
  const goodsOrders = async () => Object.values(((await t.admin('POST', 'state')).json as { goodsOrders: Record<string, Json[]> }).goodsOrders).flat();
  const coin = async (token: string) => data<Json>(await t.get('box/user/virtual-coin', {}, { token })).virtualCoin;

  it('settles a points order at once from the wallet, and refuses one the wallet cannot pay', async () => {
    const token = await t.signIn();
    // The seeded balance, from which the later amounts are worked out.
    expect(await coin(token)).toBe('128.50');
    const placed = await t.post('goods/order/order', order(2, { remark: '请尽快发货' }), { token });
    const orderSn = data<Json>(placed).orderSn as string;
    expect(orderSn).toMatch(/^GO\d{8}\d{5}$/);
    // Two units at 14 points cost 28, and 128.50 - 28 leaves 100.50.
    expect(await coin(token)).toBe('100.50');
    const [kept] = Object.values(await orders()).flat();
    // A points order records its cost in virtualCoin and a money amount of 0.00.
    expect(kept).toMatchObject({ orderSn, paid: true, payMethod: int(2), buyNumber: int(2), virtualCoin: '28.00', payAmount: '0.00', remark: '请尽快发货', provinceName: '广东省' });
    // Paid, it is one of the user's goods orders, awaiting shipment.
    expect((await goodsOrders()).filter((o) => o.orderSn === orderSn)).toMatchObject([{ statusName: '待发货', remark: '请尽快发货' }]);
    // Nothing is left to pay by money.
    expect((await t.post('basic/payment', { orderSn, payAmount: '0.01' }, { token })).json).toMatchObject({ success: false, errMessage: '订单不存在' });
    // Eight units cost 112 points, more than the 100.50 left; seven, at 98, would still fit.
    expect((await t.post('goods/order/order', order(2, { buyNumber: int(8) }), { token })).json).toMatchObject({ success: false, errMessage: '点券不足' });
    expect(await coin(token)).toBe('100.50');
  });

  it.each([
    ['Alipay', 0, 'basic/payment'],
    ['WeChat Pay', 1, 'basic/payment/wx'],
  ])('pays a money order by %s once the result confirms it', async (_name, payMethod, path) => {
    const token = await t.signIn();
    const orderSn = data<Json>(await t.post('goods/order/order', order(payMethod), { token })).orderSn as string;
    // Placing a money order does not pay for it, so asking for the result at this point is
    // refused.
    expect((await t.get('basic/payment/result', { orderSn }, { token })).json).toMatchObject({ success: false, errMessage: '订单未支付' });
    // Two units at 13.30 make 26.60.
    expect((await t.post(path, { orderSn, payAmount: '26.60' }, { token })).json).toMatchObject({ success: true });
    expect((await t.get('basic/payment/result', { orderSn }, { token })).json).toMatchObject({ success: true });
    expect(Object.values(await orders()).flat()).toMatchObject([{ orderSn, paid: true, payAmount: '26.60', virtualCoin: '0.00' }]);
    // Paying by money leaves the points alone. The full seeded balance also shows that the
    // purchase in the test above does not carry over.
    expect(await coin(token)).toBe('128.50');
  });

  it('checks an order again when it is placed, and keeps nothing refused', async () => {
    const token = await t.signIn();
    expect((await t.post('goods/order/order', order(0, { provinceName: '西藏自治区' }), { token })).json).toMatchObject({ success: false, errMessage: '该地区暂不配送' });
    // The SKU sent belongs to goods 200093, so naming other goods with it is refused.
    expect((await t.post('goods/order/order', order(0, { goodsId: int(200009) }), { token })).json).toMatchObject({ success: false, errMessage: '商品不存在' });
    expect((await t.post('goods/order/order', order(0))).status).toBe(401);
    // None of the three attempts was stored, not even as an unpaid order.
    expect(Object.values(await orders()).flat()).toEqual([]);
  });

  // The rows expect the channels in the order in which they were set: [3, 0] comes back as 3, then
  // 0.
  it.each<[string, unknown, number[]]>([
    ['every channel by default', null, [0, 1, 2, 3]],
    ['points and Alipay', [3, 0], [3, 0]],
    ['none', [], []],
  ])('lists %s as the switch sets', async (_name, channelTypes, types) => {
    // Null leaves the switch untouched to show the default, while an empty list is sent and turns
    // all channels off.
    if (channelTypes !== null) await t.admin('POST', 'state', { common: { channelTypes } });
    expect(data<Json[]>(await t.get('basic/channel')).map((c) => Number(num(c.channelType)))).toEqual(types);
  });
});
