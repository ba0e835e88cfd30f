// The goods and search services: what each operation sends, read from the mock API's own
// request log, and what each kind of reply becomes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isLosslessNumber, parse as parseLossless, stringify } from 'lossless-json';
import { ApiResponse, PageResponse } from '@/base/api_response';
import { parseJson } from '@/base/wire/lossless';
import { setToken } from '@/common/session';
import { Services } from '@/common/services';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { SearchGoodsRequest } from '@/search/model/search_goods_request';
import { SearchService } from '@/search/model/search_service';
import { BannerItemTo } from '@/shop/model/banner_item_to';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import { CheckOrderRequest } from '@/shop/model/check_order_request';
import { EditOrderAddressReq } from '@/shop/model/edit_order_address_req';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { GoodsSpecsItemTo } from '@/shop/model/goods_specs_item_to';
import { ListMyOrderReq } from '@/shop/model/list_my_order_req';
import { MyOrderItemTo } from '@/shop/model/my_order_item_to';
import { OrderRequest } from '@/shop/model/order_request';
import { OrderStatTo } from '@/shop/model/order_stat_to';
import { SearchRecordListTo } from '@/shop/model/search_record_list_to';
import { ShareRewardGoodsTo } from '@/shop/model/share_reward_goods_to';
import { ShippingInfoRsp } from '@/shop/model/shipping_info_rsp';
import { ShopOrderRsp } from '@/shop/model/shop_order_rsp';
import { ShopService } from '@/shop/model/shop_service';
import { SkuDetailRequest } from '@/shop/model/sku_detail_request';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { TakeGameGoodsReq } from '@/shop/model/take_game_goods_req';
import { createSession } from '../../../mock/auth';
import { ok } from '../../../mock/envelope';
import { DEV_USER_ID } from '../../../mock/fixtures/account';
import { post, get, type RouteDef } from '../../../mock/registry';
import { allRoutes } from '../../../mock/routes/index';
import { startMockServer } from '../../../mock/server';
import type { FakeReply } from '../support/fake_http';
import { bindServices, type Backend } from '../support/mock_backend';
import { envelopeWith, type ReplyData, serviceOver } from '../support/service_requests';

/**
 * The address goes through the app's own lossless parser, so its ids reach the model as they would
 * from a reply. Its own id, 20001, is in none of the expected requests below: orders carry the
 * address's fields, not a reference to it.
 */
const ADDRESS = DeliveryAddressTo.fromJson(
  parseJson(
    '{"cityId":4403,"cityName":"深圳市","detailAddress":"科技园 8 栋","districtId":440305,"districtName":"南山区","id":20001,' +
      '"provinceId":44,"provinceName":"广东省","receiveUserMobile":"13800138000","receiveUserName":"林小夏"}',
  ),
);
/**
 * A fragment of JSON without braces, spliced into the expected params of the order operations. It
 * must repeat the texts of ADDRESS exactly, because a changed name or phone number on one side
 * only fails checkOrder, order, takeGoods and takeGameGoods together.
 */
const RECEIVER =
  '"cityName":"深圳市","detailAddress":"科技园 8 栋","districtName":"南山区","provinceName":"广东省","receiveUserMobile":"13800138000","receiveUserName":"林小夏"';
/**
 * Kept apart from RECEIVER because checkOrder is expected to send the receiver without region ids,
 * while order, takeGoods and takeGameGoods send both. The params are compared whole, so an extra
 * id fails as surely as a lacking one.
 */
const REGION_IDS = '"cityId":4403,"districtId":440305,"provinceId":44';

/**
 * Both services are passed to each call, so one table can hold the operations of either; the
 * searchGoods rows skip the first argument and use the second.
 */
type Call = (shop: ShopService, search: SearchService) => Promise<ApiResponse<unknown>>;

// Every operation: the call, then the request as the server sees it. Nulls are not sent.
const endpoints: [name: string, call: Call, method: 'GET' | 'POST', path: string, params: string][] = [
  ['listCategory of the roots', (s) => s.listCategory(), 'GET', 'goods/category', '{}'],
  ['listCategory of a root', (s) => s.listCategory({ categoryId: 1n }), 'GET', 'goods/category', '{"parentId":1}'],
  ['listBanner', (s) => s.listBanner(), 'GET', 'goods/banner', '{}'],
  ['getGoodsDetail', (s) => s.getGoodsDetail(200001n), 'GET', 'goods/detail', '{"goodsId":200001}'],
  ['getGoodsDetail of a 64-bit id', (s) => s.getGoodsDetail(9007199254740993n), 'GET', 'goods/detail', '{"goodsId":9007199254740993}'],
  ['getGoodsSpecs', (s) => s.getGoodsSpecs(200001n), 'GET', 'goods/specs', '{"goodsId":200001}'],
  [
    'getSkuDetail',
    (s) => s.getSkuDetail(new SkuDetailRequest({ goodsId: 200001n, valueIds: [20000111n, 20000121n], buyNumber: 2 })),
    'POST',
    'goods/sku',
    '{"buyNumber":2,"goodsId":200001,"valueIds":[20000111,20000121]}',
  ],
  [
    'getSkuDetailFromDiy',
    (s) => s.getSkuDetailFromDiy(new SkuDetailRequest({ goodsId: 200003n, valueIds: [], buyNumber: 1 })),
    'POST',
    'goods/sku/diy',
    '{"buyNumber":1,"goodsId":200003,"valueIds":[]}',
  ],
  ['getSkuDetailById', (s) => s.getSkuDetailById(10105n), 'GET', 'goods/sku', '{"skuId":10105}'],
  ['check', (s) => s.check(10105n), 'GET', 'goods/status/check', '{"skuId":10105}'],
  ['getSearchRecords', (s) => s.getSearchRecords(), 'GET', 'goods/search/etc', '{}'],
  ['deleteSearchRecords: a POST without a body', (s) => s.deleteSearchRecords(), 'POST', 'goods/search/history/del', '{}'],
  ['listShareReward', (s) => s.listShareReward(), 'GET', 'goods/reward', '{}'],
  ['checkOrder', (s) => s.checkOrder(CheckOrderRequest.of(ADDRESS, 2000010n, 2)), 'POST', 'goods/order/check', `{"buyNumber":2,${RECEIVER},"skuId":2000010}`],
  [
    'order: no won-goods record',
    (s) => s.order(OrderRequest.purchase({ address: ADDRESS, goodsId: 200001n, skuId: 2000010n, buyNumber: 2, payMethod: 0, remark: '' })),
    'POST',
    'goods/order/order',
    `{"buyNumber":2,${REGION_IDS},${RECEIVER},"freight":"0","goodsId":200001,"payMethod":0,"remark":"","skuId":2000010}`,
  ],
  [
    'takeGoods: no pay method',
    (s) => s.takeGoods(OrderRequest.wonGoods({ address: ADDRESS, goodsId: 510105n, skuId: 10105n, openRecordId: 60001n, remark: '放门口' })),
    'POST',
    'goods/order/pick-up',
    `{"buyNumber":1,${REGION_IDS},${RECEIVER},"freight":"0","goodsId":510105,"openRecordId":60001,"remark":"放门口","skuId":10105}`,
  ],
  [
    'takeGameGoods',
    (s) => s.takeGameGoods(TakeGameGoodsReq.of({ address: ADDRESS, gameRecordId: 70001n, goodsId: 600001n, skuId: 610001n, remark: '' })),
    'POST',
    'goods/order/pick-up/gameGoods',
    `{"buyNumber":1,${REGION_IDS},${RECEIVER},"freight":"0","gameRecordId":70001,"goodsId":600001,"remark":"","skuId":610001}`,
  ],
  ['listMyOrder', (s) => s.listMyOrder(new ListMyOrderReq({ pageIndex: 1, pageSize: 20, statusFlag: 2 })), 'POST', 'goods/my/order', '{"pageIndex":1,"pageSize":20,"statusFlag":2}'],
  ['getMyOrderDetail', (s) => s.getMyOrderDetail('GO2026122000001'), 'GET', 'goods/my/order/detail', '{"orderSn":"GO2026122000001"}'],
  ['getMyOrderDetail without an order number', (s) => s.getMyOrderDetail(undefined), 'GET', 'goods/my/order/detail', '{}'],
  ['getMyOrderShippingDetail', (s) => s.getMyOrderShippingDetail('GO1'), 'GET', 'goods/my/order/logistic', '{"orderSn":"GO1"}'],
  ['getMyOrderStat: a POST without a body', (s) => s.getMyOrderStat(), 'POST', 'goods/my/order/data', '{}'],
  ['confirmReceiving', (s) => s.confirmReceiving('GO1'), 'GET', 'goods/my/order/confirm/receipt', '{"orderSn":"GO1"}'],
  [
    'editOrderAddress',
    (s) => s.editOrderAddress(new EditOrderAddressReq({ orderSn: 'GO1', districtId: 440305n, districtName: '南山区', receiveUserName: '林小夏' })),
    'POST',
    'goods/my/order/updateAddr',
    '{"districtId":440305,"districtName":"南山区","orderSn":"GO1","receiveUserName":"林小夏"}',
  ],
  [
    'searchGoods of a goods list: empty bounds as ""',
    (_s, es) => es.searchGoods(new SearchGoodsRequest({ categoryId: 1n, page: 2, priceBegin: '', priceEnd: '' })),
    'POST',
    'es/goods/search',
    '{"categoryId":1,"page":2,"pageSize":20,"priceBegin":"","priceEnd":""}',
  ],
  [
    'searchGoods from 2000 up',
    (_s, es) => es.searchGoods(new SearchGoodsRequest({ categoryId: 1n, page: 1, priceBegin: '2000', priceEnd: '' })),
    'POST',
    'es/goods/search',
    '{"categoryId":1,"page":1,"pageSize":20,"priceBegin":"2000","priceEnd":""}',
  ],
  ['searchGoods by keyword', (_s, es) => es.searchGoods(new SearchGoodsRequest({ page: 1, searchContent: '耳机' })), 'POST', 'es/goods/search', '{"page":1,"pageSize":20,"searchContent":"耳机"}'],
];

/** Keys sorted at every level, numbers kept as their digits. */
function canonical(value: unknown): string {
  // Objects are rebuilt with their keys in order, so {"b":1,"a":2} and {"a":2,"b":1} give the same
  // text. Arrays are mapped in place and keep their order, so valueIds sent as [20000121,20000111]
  // would not match [20000111,20000121].
  const sort = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sort);
    // A lossless number is itself an object that holds its digits. Without this exception it would
    // be taken apart into a plain object and no longer be written as a number.
    if (v !== null && typeof v === 'object' && !isLosslessNumber(v)) {
      return Object.fromEntries(Object.keys(v).sort().map((k) => [k, sort((v as Record<string, unknown>)[k])]));
    }
    // Texts, booleans, null and lossless numbers pass through untouched. The digits of
    // 9007199254740993 therefore survive, where a plain JavaScript number would round them to
    // 9007199254740992 and hide a wrong id.
    return v;
  };
  // stringify gives undefined for an undefined value. The empty text used instead still differs
  // from '{}', so absent params do not pass for empty ones.
  return stringify(sort(value)) ?? '';
}

/**
 * Set once in beforeAll and shared by the tests that follow. It is still undefined while the
 * describe blocks are being collected, so read it only inside hooks and tests.
 */
let backend: Backend;

// The extra routes are derived from the endpoints table, so a new row needs no route of its own.
// Routes are told apart by method and path together: POST es/goods/search stands in three rows and
// yields one candidate, while GET goods/sku and POST goods/sku remain two. A candidate that
// allRoutes already has is dropped, which leaves the mock's real handler in charge.
beforeAll(async () => {
  // Routes that later pages bring to the mock are answered here with an empty success, so
  // their requests reach the log too.
  const missing: RouteDef[] = endpoints
    .map(([, , method, path]) => ({ method, path }))
    .filter(({ method, path }, i, all) => all.findIndex((e) => e.method === method && e.path === path) === i)
    .filter(({ method, path }) => !allRoutes.some((r) => r.method === method && r.path === path))
    .map(({ method, path }) => (method === 'GET' ? get : post)(path, () => ok()));
  const server = await startMockServer({ port: 0, routes: [...allRoutes, ...missing] });
  backend = { server, faults: (rules) => server.faults.add(rules), close: () => server.close() };
});
afterAll(() => backend.close());

// The server outlives the single test, so what a test depends on is set again each time: the
// services bound to this back end, an empty request log and a session token.
beforeEach(() => {
  bindServices(backend);
  // The request tests demand exactly one log entry, so entries left by an earlier test would fail
  // the next one.
  backend.server.log.clear();
  // The session is made in the state of the running server, and the client gets the token that
  // comes back. A made-up token would be unknown to that state.
  setToken(createSession(backend.server.state, DEV_USER_ID));
});

describe('ShopService and SearchService requests, as the mock API logs them', () => {
  it.each(endpoints)('%s', async (_name, call, method, path, params) => {
    // Only the request matters here, so a rejected call is swallowed: an empty success from a
    // filled-in route need not suit the operation. A call that fails before it sends anything is
    // still caught, as the log then has no entry.
    await call(Services.shopService, Services.searchService).catch(() => undefined);
    const entries = backend.server.log.list();
    // Exactly one entry also rules out an operation that sends its request twice or makes a second
    // one on the side.
    expect(entries).toHaveLength(1);
    const entry = entries[0]!;
    // The table's paths are relative: 'goods/sku' must arrive as '/app/v1/goods/sku'. The signed
    // flag is the server's own finding about the request, so a client that stops signing fails in
    // every row.
    expect({ method: entry.method, path: entry.path, signed: entry.signed }).toEqual({ method, path: `/app/v1/${path}`, signed: true });
    // Both sides go through canonical, so key order cannot matter but types do: a freight of "0"
    // differs from 0, and a priceBegin of "" differs from one that was not sent.
    expect(canonical(entry.params)).toBe(canonical(parseLossless(params)));
  });

  it('covers every operation of the shop service', () => {
    // The prototype lists methods and accessors but not instance fields. A helper method added to
    // the class would count as an operation here unless it is filtered out like url.
    const methods = Object.getOwnPropertyNames(ShopService.prototype).filter((n) => n !== 'constructor' && n !== 'url');
    // The operation is the part of a row's name before the first space or colon: 'takeGoods: no
    // pay method' gives 'takeGoods'. Row names must therefore begin with the exact method name.
    const covered = new Set(endpoints.map(([name]) => name.split(/[ :]/)[0]));
    // The fixed count keeps the next check from passing on an empty list, and has to be changed
    // whenever an operation is added or removed.
    expect(methods).toHaveLength(21);
    // Comparing the uncovered names with an empty list, rather than testing a boolean, makes a
    // failure print which operations lack a row.
    expect(methods.filter((m) => !covered.has(m))).toEqual([]);
  });
});

// Reply kinds, against a scripted back end.
const shop = (reply: FakeReply) => serviceOver((client) => new ShopService(client), reply).service;
/**
 * Each call builds a new service over its own scripted reply, so a test can run the same operation
 * twice with different replies and nothing carries over.
 */
const search = (reply: FakeReply) => serviceOver((client) => new SearchService(client), reply).service;
type ShopCall = (s: ShopService) => Promise<ApiResponse<unknown>>;

/**
 * Each row gives the name, the call, the reply's data as JSON text and the class expected of the
 * result. The requests are as bare as their constructors allow, because the scripted reply does
 * not depend on them.
 */
const records: [string, ShopCall, string, unknown][] = [
  ['getGoodsDetail', (s) => s.getGoodsDetail(1n), '{"goodsId":1}', GoodsDetailTo],
  ['getSkuDetail', (s) => s.getSkuDetail(new SkuDetailRequest({ valueIds: [], buyNumber: 1 })), '{"id":1}', SkuDetailTo],
  ['getSkuDetailFromDiy', (s) => s.getSkuDetailFromDiy(new SkuDetailRequest({ valueIds: [], buyNumber: 1 })), '{"id":1}', SkuDetailTo],
  ['getSkuDetailById', (s) => s.getSkuDetailById(1n), '{"id":1}', SkuDetailTo],
  ['getSearchRecords', (s) => s.getSearchRecords(), '{"hot":["手办"]}', SearchRecordListTo],
  ['order', (s) => s.order(new OrderRequest({ buyNumber: 1 })), '{"orderSn":"GO1"}', ShopOrderRsp],
  ['getMyOrderDetail', (s) => s.getMyOrderDetail('GO1'), '{"orderSn":"GO1"}', MyOrderItemTo],
  ['getMyOrderShippingDetail', (s) => s.getMyOrderShippingDetail('GO1'), '{"logisticSn":"SF1"}', ShippingInfoRsp],
  ['getMyOrderStat', (s) => s.getMyOrderStat(), '{"dfh":1}', OrderStatTo],
];

/**
 * No data column is needed: the test feeds every row the same two-element list, so each class here
 * has to accept a record with nothing but an id.
 */
const lists: [string, ShopCall, unknown][] = [
  ['listCategory', (s) => s.listCategory(), CategoryItemTo],
  ['listBanner', (s) => s.listBanner(), BannerItemTo],
  ['getGoodsSpecs', (s) => s.getGoodsSpecs(1n), GoodsSpecsItemTo],
  ['listShareReward', (s) => s.listShareReward(), ShareRewardGoodsTo],
];

/**
 * Operations whose result is only success or refusal. An operation that starts to return data
 * belongs in records or lists instead, since the test of these rows demands undefined data.
 */
const noData: [string, ShopCall][] = [
  ['check', (s) => s.check(1n)],
  ['deleteSearchRecords', (s) => s.deleteSearchRecords()],
  ['checkOrder', (s) => s.checkOrder(new CheckOrderRequest({ buyNumber: 1 }))],
  ['takeGoods', (s) => s.takeGoods(new OrderRequest({ buyNumber: 1 }))],
  ['takeGameGoods', (s) => s.takeGameGoods(new TakeGameGoodsReq({}))],
  ['confirmReceiving', (s) => s.confirmReceiving('GO1')],
  ['editOrderAddress', (s) => s.editOrderAddress(new EditOrderAddressReq())],
];

describe('ShopService replies', () => {
  it.each(records)('%s reads its data as a record, and none from "data": null', async (_name, call, data, cls) => {
    const envelope = await call(shop(envelopeWith({ raw: data })));
    expect(envelope).toBeInstanceOf(ApiResponse);
    // A plain parsed object could have the same fields, so the class is what proves the conversion
    // ran. The cast is needed because the table holds its classes as unknown.
    expect(envelope.data).toBeInstanceOf(cls as new () => unknown);
    // The operation runs again over a new service. toBeUndefined does not accept null, so the null
    // of the reply must have been turned into undefined.
    expect((await call(shop(envelopeWith({ data: null })))).data).toBeUndefined();
  });

  it.each(lists)('%s reads a list element by element; "data": null is no list, [] an empty one', async (_name, call, cls) => {
    const envelope = await call(shop(envelopeWith({ raw: '[{"id":1},{"id":2}]' })));
    // Mapping to booleans checks the length along with the classes: a dropped element would give
    // [true], and one left as a plain object [true, false].
    expect((envelope.data as unknown[]).map((r) => r instanceof (cls as new () => unknown))).toEqual([true, true]);
    expect((await call(shop(envelopeWith({ data: null })))).data).toBeUndefined();
    expect((await call(shop(envelopeWith({ data: [] })))).data).toEqual([]);
  });

  it.each(noData)('%s ignores any data and keeps the verdict of the envelope', async (_name, call) => {
    expect(await call(shop(envelopeWith({ data: { id: 'not even the right type' } })))).toMatchObject({ success: true, data: undefined });
    // A refusal must resolve, not reject, so that a caller can read errMessage from the envelope.
    // The [1] shows that data is dropped on failure as well as on success.
    const refused = await call(shop({ body: { success: false, errCode: 'STOCK_SHORT', errMessage: '库存不足', data: [1] } }));
    expect(refused).toMatchObject({ success: false, errMessage: '库存不足', data: undefined });
  });

  it.each<[string, (s: SearchService | ShopService) => Promise<ApiResponse<unknown>>, 'shop' | 'search', unknown]>([
    ['listMyOrder', (s) => (s as ShopService).listMyOrder(new ListMyOrderReq({ pageIndex: 1, pageSize: 20, statusFlag: 0 })), 'shop', MyOrderItemTo],
    ['searchGoods', (s) => (s as SearchService).searchGoods(new SearchGoodsRequest({ page: 1 })), 'search', GoodsItemTo],
  ])('%s answers a page envelope of its records; a mistyped entry fails the page', async (_name, call, kind, cls) => {
    // The casts in the rows hold only because this choice follows the same row's kind; a row with
    // the wrong kind would call a method its service does not have.
    const over = kind === 'shop' ? shop : search;
    // The body is written out in full because the page fields stand beside data in the envelope,
    // not inside it.
    const page = await call(over({ body: { success: true, data: [{ goodsId: 1 }], pageIndex: 1, pageSize: 20, totalCount: 1, totalPages: 1 } }));
    expect(page).toBeInstanceOf(PageResponse);
    expect((page.data as unknown[])[0]).toBeInstanceOf(cls as new () => unknown);
    expect((await call(over({ body: { success: true, data: null } }))).data).toBeUndefined();
    // One entry serves both rows: it has goodsId as text and payMethod as a number, and each
    // record class must refuse at least one of them. The outcome is a resolved envelope with
    // success false, unlike the single records and plain lists below, which reject.
    const bad = await call(over({ body: { success: true, data: [{ goodsId: '1', payMethod: 1 }] } }));
    expect(bad).toMatchObject({ success: false, data: undefined });
  });

  it.each<[string, ShopCall, ReplyData]>([
    ['a goods detail whose price is a number', (s) => s.getGoodsDetail(1n), { raw: '{"salePrice":99.0}' }],
    ['a category list whose sub-category id is text', (s) => s.listCategory(), { raw: '[{"children":[{"id":"2"}]}]' }],
    ['a list reply that is an object', (s) => s.listBanner(), { raw: '{"id":1}' }],
    ['an order whose pay method is a number', (s) => s.getMyOrderDetail('GO1'), { raw: '{"payMethod":1}' }],
    ['logistics whose order is text', (s) => s.getMyOrderShippingDetail('GO1'), { raw: '{"goodsOrderDTO":"GO1"}' }],
    ['hot keywords that are not a list', (s) => s.getSearchRecords(), { raw: '{"hot":"手办"}' }],
  ])('fails the request on %s', async (_name, call, reply) => {
    // Any error satisfies toThrow without an argument. What counts is that the promise rejects, so
    // a mistyped field never reaches the caller as a half-read record.
    await expect(call(shop(envelopeWith(reply)))).rejects.toThrow();
  });
});
