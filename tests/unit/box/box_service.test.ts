/*
 * Checks BoxService from both sides over a fake HTTP client: what each method sends, and what it
 * makes of the reply. The cases are tables of rows, each holding a call as a function of the
 * service, and a few generic test bodies run them against a service made by setup. Request rows
 * are compared by method, path and parameter text; reply rows feed in an envelope and check the
 * converted data. Single replies, page replies and malformed replies have separate groups, because
 * they end differently: bad elements in a page give a failed envelope, while bad data in a single
 * reply rejects the call.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, PageResponse } from '@/base/api_response';
import { PageRequest } from '@/base/page_request';
import { BatchExchangeReq, ExchangeTargetList } from '@/box/model/batch_exchange_req';
import { BoxActivityTo } from '@/box/model/box_activity_to';
import { BoxConsumeStatTo } from '@/box/model/box_consume_stat_to';
import { BoxDetailTo, SkuDTOList as DetailSku } from '@/box/model/box_detail_to';
import { BoxIndexTo } from '@/box/model/box_index_to';
import { BoxItemTo } from '@/box/model/box_item_to';
import { BoxService } from '@/box/model/box_service';
import { EditDiyBoxReq } from '@/box/model/edit_diy_box_req';
import { EditDiyBoxRsp } from '@/box/model/edit_diy_box_rsp';
import { ExchangeBoxReq } from '@/box/model/exchange_box_req';
import { GameGoodsItemTo } from '@/box/model/game_goods_item_to';
import { ListBoxReq } from '@/box/model/list_box_req';
import { MyBoxItemTo } from '@/box/model/my_box_item_to';
import { MyGoodsItemTo } from '@/box/model/my_goods_item_to';
import { MyRepoTo } from '@/box/model/my_repo_to';
import { OpenBoxReq } from '@/box/model/open_box_req';
import { OpenBoxResultRsp } from '@/box/model/open_box_result_rsp';
import { OrderReq } from '@/box/model/order_req';
import { OrderRsp } from '@/box/model/order_rsp';
import { QueryPriceReq } from '@/box/model/query_price_req';
import { QueryPriceRsp } from '@/box/model/query_price_rsp';
import { SetDiyBoxPriceReq } from '@/box/model/set_diy_box_price_req';
import { ShareInfoTo } from '@/box/model/share_info_to';
import { VirtualCoinRsp } from '@/box/model/virtual_coin_rsp';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import type { FakeReply } from '../support/fake_http';
import { type Endpoint, envelopeWith, type ReplyData, seen, type ServiceCall, serviceOver } from '../support/service_requests';

/**
 * Run anew inside each test, so the list of sent requests belongs to that one call. The request
 * tests pass no reply because they look only at what goes out; the reply tests pass the body that
 * is to be converted.
 */
const setup = (reply?: FakeReply) => serviceOver((client) => new BoxService(client), reply);

/**
 * A row stores the call as a function and not its result, so nothing is sent until a test hands it
 * a service.
 */
type Call = ServiceCall<BoxService>;
/**
 * Shared by the paged calls of both tables. Index 2 is used so that a method which ignored its
 * argument and asked for a first page would fail the comparison.
 */
const page = new PageRequest({ pageIndex: 2, pageSize: 20 });

// Every endpoint: the call, then what goes out. Nulls of a body are not sent (signing drops them).
const endpoints: Endpoint<BoxService>[] = [
  ['index', (s) => s.index(), 'GET', 'box/index', '{}'],
  ['listCategory', (s) => s.listCategory(), 'GET', 'box/category', '{}'],
  ['listBox', (s) => s.listBox(new ListBoxReq({ categoryId: 3n, pageIndex: 1, pageSize: 20 })), 'POST', 'box/page', '{"categoryId":3,"pageIndex":1,"pageSize":20}'],
  ['listBox of every category', (s) => s.listBox(new ListBoxReq({ pageIndex: 1, pageSize: 20 })), 'POST', 'box/page', '{"pageIndex":1,"pageSize":20}'],
  ['getDetail', (s) => s.getDetail(12n), 'GET', 'box/detail', '{"id":12}'],
  ['getDetail of a 64-bit id', (s) => s.getDetail(9007199254740993n), 'GET', 'box/detail', '{"id":9007199254740993}'],
  ['queryPrice', (s) => s.queryPrice(new QueryPriceReq(12n)), 'POST', 'box/price', '{"boxId":12,"buyNumber":1}'],
  [
    'commitOrder',
    (s) => s.commitOrder(new OrderReq({ boxId: 12n, buyNumber: 3, payMethod: 0, totalAmount: '29.70', virtualCoinFlag: 0 })),
    'POST',
    'box/order/create',
    '{"boxId":12,"buyNumber":3,"payMethod":0,"totalAmount":"29.70","virtualCoinFlag":0}',
  ],
  ['openBox', (s) => s.openBox(new OpenBoxReq({ boxOrderSn: 'XS001', openQuantity: 3 })), 'POST', 'box/open', '{"boxOrderSn":"XS001","openQuantity":3}'],
  ['getOpenResult', (s) => s.getOpenResult('0012345'), 'GET', 'box/open/result', '{"boxOrderSn":"0012345"}'],
  ['exchange', (s) => s.exchange(new ExchangeBoxReq({ number: 1, skuId: 9n })), 'POST', 'box/my/repo/prize/exchange', '{"number":1,"skuId":9}'],
  [
    'exchangeBatch',
    (s) => s.exchangeBatch(new BatchExchangeReq([new ExchangeTargetList({ number: 2, skuId: 9n }), new ExchangeTargetList({ number: 1, skuId: 3n })])),
    'POST',
    'box/my/repo/prize/exchange/batch',
    '{"exchangeTargetList":[{"number":2,"skuId":9},{"number":1,"skuId":3}]}',
  ],
  ['exchangeGameGoods', (s) => s.exchangeGameGoods(new ExchangeBoxReq({ number: 2, skuId: 5n })), 'POST', 'box/my/repo/pickUp/exchange', '{"number":2,"skuId":5}'],
  ['getSaleActivity', (s) => s.getSaleActivity(), 'GET', 'box/activity/seckill', '{}'],
  ['getMyVirtualCoinQuantity', (s) => s.getMyVirtualCoinQuantity(), 'GET', 'box/user/virtual-coin', '{}'],
  ['getCoinIncome', (s) => s.getCoinIncome(), 'POST', 'box/my/rakeback/receive', '{}'],
  ['getBoxConsumeStat', (s) => s.getBoxConsumeStat(), 'GET', 'box/my/box-consume', '{}'],
  ['myRepoInfo', (s) => s.myRepoInfo(), 'GET', 'box/my/repo', '{}'],
  ['listMyGoods', (s) => s.listMyGoods(page), 'POST', 'box/my/repo/prize', '{"pageIndex":2,"pageSize":20}'],
  ['listMyGameGoods', (s) => s.listMyGameGoods(page), 'POST', 'box/my/repo/pickUp', '{"pageIndex":2,"pageSize":20}'],
  ['listMyBox', (s) => s.listMyBox(page), 'POST', 'box/my/repo/box', '{"pageIndex":2,"pageSize":20}'],
  ['listMyDiyBox', (s) => s.listMyDiyBox(page), 'POST', 'box/diy/page', '{"pageIndex":2,"pageSize":20}'],
  ['getMyDiyBoxCount', (s) => s.getMyDiyBoxCount(), 'GET', 'box/diy/count', '{}'],
  ['calcDiyBoxProbability', (s) => s.calcDiyBoxProbability(new SetDiyBoxPriceReq({ boxId: 4n, price: '19.90' })), 'POST', 'box/diy/price/calc', '{"boxId":4,"price":"19.90"}'],
  [
    'editDiyBox',
    (s) => s.editDiyBox(new EditDiyBoxReq({ boxTitle: '我的 盒子', goodsSkuIds: [3n, 9007199254740993n] })),
    'POST',
    'box/diy',
    '{"boxTitle":"我的 盒子","goodsSkuIds":[3,9007199254740993]}',
  ],
  ['modifyDiyBoxPrice', (s) => s.modifyDiyBoxPrice(new SetDiyBoxPriceReq({ boxId: 4n, price: '29' })), 'POST', 'box/diy/price', '{"boxId":4,"price":"29"}'],
  ['listUnavailableGoodsInBox', (s) => s.listUnavailableGoodsInBox(4n), 'GET', 'box/box/unavailable', '{"boxId":4}'],
  ['getShareInfo', (s) => s.getShareInfo(), 'GET', 'box/getQrCode', '{}'],
  ['addShareLog', (s) => s.addShareLog(12n), 'GET', 'box/boxShare/addShareLog', '{"boxId":12}'],
];

describe('BoxService requests', () => {
  it.each(endpoints)('%s', async (_name, call, method, path, bizParams) => {
    // No reply is given, and the result of the call is not looked at; the checks below concern
    // only the outgoing request.
    const { http, service } = setup();
    await call(service);
    // Exactly one request per call. This comes before the index access below, which would
    // otherwise read from an empty list.
    expect(http.sent).toHaveLength(1);
    // The parameters are compared as JSON text, so key order and number format count. The id
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992, and the
    // order number "0012345" has to stay quoted to keep its leading zeros.
    expect(seen(http.sent[0]!)).toEqual({ method, path, bizParams });
    // Checks only the form of the signature, 32 lowercase hexadecimal digits. Its value is not
    // compared.
    expect(http.sent[0]!.headers['Sign']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('covers every method of the service', () => {
    // Reads the names from the prototype, so a newly added method shows up here by itself. Only
    // the constructor and url are left out, as they are not endpoints.
    const methods = Object.getOwnPropertyNames(BoxService.prototype).filter((n) => n !== 'constructor' && n !== 'url');
    // The first word of a row's name must be the method name, because the text after the space is
    // dropped. "getDetail" and "getDetail of a 64-bit id" both become getDetail, and the set then
    // counts them once.
    const covered = new Set(endpoints.map(([name]) => name.split(' ')[0]));
    // Fails in both directions: for a method without a row, and for a row whose first word is not
    // a method. Both lists are sorted because the table follows its own order.
    expect(methods.sort()).toEqual([...covered].sort());
    // The table has 29 rows, and listBox and getDetail take two each, which leaves 27 methods.
    // Adding a method means adding a row and raising this number.
    expect(methods).toHaveLength(27);
  });
});


// The data of each reply kind: what it becomes.
const replies: [string, Call, ReplyData, (data: unknown) => void][] = [
  ['index: a record', (s) => s.index(), { data: { userTotalBoxNumber: 2, boxList: [] } }, (d) => expect(d).toBeInstanceOf(BoxIndexTo)],
  ['listCategory: a list', (s) => s.listCategory(), { data: [{ id: 1 }, { id: 2 }] }, (d) => expect((d as CategoryItemTo[]).map((c) => c.id)).toEqual([1n, 2n])],
  ['getDetail: a record', (s) => s.getDetail(1n), { data: { id: 1, skuDTOList: [{ virtualCoin: 30 }] } }, (d) => expect((d as BoxDetailTo).skuDTOList?.[0]?.virtualCoin).toBe(30)],
  ['queryPrice: a record', (s) => s.queryPrice(new QueryPriceReq(1n)), { data: { price: '9.9', tenTimesPrice: '89.00' } }, (d) => expect(d).toEqual(Object.assign(new QueryPriceRsp(), { price: '9.9', tenTimesPrice: '89.00' }))],
  ['commitOrder: a record', (s) => s.commitOrder(new OrderReq({ boxId: 1n, buyNumber: 1, payMethod: 2, virtualCoinFlag: 1 })), { data: { orderSn: 'XS1', jumpFlag: false } }, (d) => expect(d).toEqual(Object.assign(new OrderRsp(), { orderSn: 'XS1', jumpFlag: false }))],
  ['getOpenResult: a record', (s) => s.getOpenResult('XS1'), { data: { itemList: [{ skuId: 9 }] } }, (d) => expect((d as OpenBoxResultRsp).itemList?.[0]).toMatchObject({ skuId: 9n, number: 1, selected: false })],
  ['getSaleActivity: a record', (s) => s.getSaleActivity(), { data: { activityId: 1 } }, (d) => expect(d).toBeInstanceOf(BoxActivityTo)],
  ['getSaleActivity: no sale', (s) => s.getSaleActivity(), { data: null }, (d) => expect(d).toBeUndefined()],
  ['getMyVirtualCoinQuantity: only "virtualCoin" is taken', (s) => s.getMyVirtualCoinQuantity(), { data: { virtualCoin: '12.50', other: 1 } }, (d) => expect(d).toEqual(Object.assign(new VirtualCoinRsp(), { virtualCoin: '12.50' }))],
  ['getMyVirtualCoinQuantity: without a balance', (s) => s.getMyVirtualCoinQuantity(), { data: { virtualCoin: null } }, (d) => expect(d).toEqual(new VirtualCoinRsp())],
  ['getBoxConsumeStat: a record', (s) => s.getBoxConsumeStat(), { data: { paid: '99.00' } }, (d) => expect(d).toBeInstanceOf(BoxConsumeStatTo)],
  ['myRepoInfo: a record', (s) => s.myRepoInfo(), { data: { notOpenBoxNumber: 3, virtualCoin: '12.50' } }, (d) => expect(d).toEqual(Object.assign(new MyRepoTo(), { notOpenBoxNumber: 3, virtualCoin: '12.50' }))],
  ['getMyDiyBoxCount: a whole number', (s) => s.getMyDiyBoxCount(), { raw: '3' }, (d) => expect(d).toBe(3)],
  ['calcDiyBoxProbability: a record', (s) => s.calcDiyBoxProbability(new SetDiyBoxPriceReq({ boxId: 1n })), { data: { level: { qt: '50%' } } }, (d) => expect(d).toBeInstanceOf(EditDiyBoxRsp)],
  ['editDiyBox: a record', (s) => s.editDiyBox(new EditDiyBoxReq({ boxTitle: 't' })), { data: { boxId: 4 } }, (d) => expect((d as EditDiyBoxRsp).boxId).toBe(4n)],
  ['listUnavailableGoodsInBox: a list of detail goods', (s) => s.listUnavailableGoodsInBox(1n), { data: [{ virtualCoin: 5 }] }, (d) => expect((d as unknown[])[0]).toBeInstanceOf(DetailSku)],
  ['getShareInfo: a record', (s) => s.getShareInfo(), { data: { copyUrl: 'u', qrCode: 'q' } }, (d) => expect(d).toBeInstanceOf(ShareInfoTo)],
  // The replies without data drop whatever the server sends.
  ['openBox: no data', (s) => s.openBox(new OpenBoxReq({ boxOrderSn: 'XS1', openQuantity: 1 })), { data: { ok: 1 } }, (d) => expect(d).toBeUndefined()],
  ['exchange: no data', (s) => s.exchange(new ExchangeBoxReq({ number: 1 })), { data: { ok: 1 } }, (d) => expect(d).toBeUndefined()],
  ['exchangeBatch: no data', (s) => s.exchangeBatch(new BatchExchangeReq([])), { data: [1] }, (d) => expect(d).toBeUndefined()],
  ['exchangeGameGoods: no data', (s) => s.exchangeGameGoods(new ExchangeBoxReq({ number: 1 })), { data: 'x' }, (d) => expect(d).toBeUndefined()],
  ['getCoinIncome: no data', (s) => s.getCoinIncome(), { data: { virtualCoin: '1' } }, (d) => expect(d).toBeUndefined()],
  ['modifyDiyBoxPrice: no data', (s) => s.modifyDiyBoxPrice(new SetDiyBoxPriceReq({})), { data: { price: 1 } }, (d) => expect(d).toBeUndefined()],
  ['addShareLog: no data', (s) => s.addShareLog(1n), { data: { id: 'not even the right type' } }, (d) => expect(d).toBeUndefined()],
];

/**
 * Each row holds the method, the call, the class its records must become and one valid record. The
 * class and the record are used by the first of the three tests over this table; the other two
 * need only the call.
 */
const pages: [string, Call, unknown, unknown][] = [
  ['listBox', (s) => s.listBox(new ListBoxReq({ pageIndex: 1, pageSize: 20 })), BoxItemTo, { id: 1, price: '9.9' }],
  ['listMyGoods', (s) => s.listMyGoods(page), MyGoodsItemTo, { skuId: 1, virtualCoin: '5' }],
  ['listMyGameGoods', (s) => s.listMyGameGoods(page), GameGoodsItemTo, { skuId: 1, pickUpStatus: 0 }],
  ['listMyBox', (s) => s.listMyBox(page), MyBoxItemTo, { boxOrderSn: 'XS1', boxRemainNumber: 2 }],
  ['listMyDiyBox', (s) => s.listMyDiyBox(page), BoxItemTo, { id: 2, exceptionFlag: 1 }],
];

describe('BoxService replies', () => {
  it.each(replies)('%s', async (_name, call, reply, check) => {
    // A row gives its reply either as data or as raw text. Raw text is needed where the spelling
    // of a number matters: 3 and 3.0 are the same value in JavaScript, so a literal could not tell
    // the two replies apart.
    const { service } = setup(envelopeWith(reply));
    const envelope = await call(service);
    expect(envelope).toBeInstanceOf(ApiResponse);
    // Keeps the two envelope kinds apart: a method that answers a single value must not hand back
    // the page envelope, even where its data is a list, as with listCategory.
    expect(envelope).not.toBeInstanceOf(PageResponse);
    expect(envelope.success).toBe(true);
    // The row's own check sees the converted data. For getOpenResult an item sent as {skuId: 9}
    // must come back with skuId 9n and with number 1 and selected false filled in, although the
    // server sent neither. For the calls without data the check expects undefined, whatever the
    // reply carried.
    check(envelope.data);
  });

  it.each(pages)('%s answers a page envelope of its records', async (_name, call, cls, item) => {
    // The same record is sent twice, so the loop below also covers an element after the first.
    const { service } = setup({ body: { success: true, data: [item, item], pageIndex: 1, pageSize: 20, totalCount: 2, totalPages: 1 } });
    const envelope = await call(service);
    expect(envelope).toBeInstanceOf(PageResponse);
    expect(envelope.success).toBe(true);
    expect(envelope.data).toHaveLength(2);
    // The table types the class as unknown, so it is cast to a constructor for the check. Plain
    // objects with the right fields would not pass.
    for (const r of envelope.data as unknown[]) expect(r).toBeInstanceOf(cls as new () => unknown);
  });

  it.each(pages)('%s with data null succeeds with no list at all', async (_name, call) => {
    // The paging fields are left out as well, so the call must succeed without them.
    const { service } = setup({ body: { success: true, data: null } });
    const envelope = await call(service);
    expect(envelope.success).toBe(true);
    // The result is undefined, neither null nor an empty list. Code that shows a page has to allow
    // for a successful envelope without a list.
    expect(envelope.data).toBeUndefined();
  });

  it.each(pages)('%s with a mistyped element comes back failed', async (_name, call) => {
    // One element serves the five rows because it spoils several fields at once: the box lists
    // have a numeric id, the two goods lists a numeric skuId, and the opened-box list a numeric
    // boxRemainNumber. Fields a record does not know do no harm to the case.
    const { service } = setup({ body: { success: true, data: [{ id: 'x', skuId: 'x', boxRemainNumber: 'x' }] } });
    // The await completes normally here: a bad element is reported through the envelope and not
    // thrown, so a caller of a paged method must look at success.
    const envelope = await call(service);
    expect(envelope.success).toBe(false);
    expect(envelope.data).toBeUndefined();
  });

  // These replies arrive as successful envelopes with data of the wrong type. Types are not
  // converted silently: a balance has to be text such as "12.50" and not 12.5, a count has to be
  // written 3 and not 3.0 or "3", and a flag has to be a boolean and not "false", which would
  // count as true.
  it.each<[string, Call, ReplyData]>([
    ['the custom-box count as a real', (s) => s.getMyDiyBoxCount(), { raw: '3.0' }],
    ['the custom-box count as text', (s) => s.getMyDiyBoxCount(), { data: '3' }],
    ['the balance as a number', (s) => s.getMyVirtualCoinQuantity(), { data: { virtualCoin: 12.5 } }],
    ['the balance data as a list', (s) => s.getMyVirtualCoinQuantity(), { data: [] }],
    ['a list reply that is not an array', (s) => s.listCategory(), { data: { id: 1 } }],
    ['a list element of the wrong type', (s) => s.listUnavailableGoodsInBox(1n), { data: [{ virtualCoin: '5' }] }],
    ['a record whose id is text', (s) => s.getDetail(1n), { data: { id: '1' } }],
    ['an order reply whose flag is text', (s) => s.commitOrder(new OrderReq({ boxId: 1n, buyNumber: 1, payMethod: 0, virtualCoinFlag: 0 })), { data: { jumpFlag: 'false' } }],
  ])('fails the request on %s', async (_name, call, reply) => {
    const { service } = setup(envelopeWith(reply));
    // Unlike the paged calls above, the promise itself rejects and no envelope comes back. The
    // assertion is awaited, since otherwise the test could end before the rejection was seen.
    await expect(call(service)).rejects.toThrow();
  });
});
