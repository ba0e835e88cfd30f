/*
 * Drives GameService over a fake HTTP client and checks both directions of each call. One table
 * pairs the operations with the method, path and parameters that must go out, and a further test
 * compares that table with the class itself, so a new operation cannot be left out. The remaining
 * tests feed a raw reply through the same service and look at the envelope that comes back. Bad
 * data ends in one of two ways: the single-value and list calls tested here reject, while a paged
 * call resolves to a failed page.
 */
import { describe, expect, it } from 'vitest';
import { PageResponse } from '@/base/api_response';
import { PageRequest } from '@/base/page_request';
import { BagItemTo } from '@/game/model/bag_item_to';
import { BuffTo } from '@/game/model/buff_to';
import { ComposeOrUpgradeRequest } from '@/game/model/compose_or_upgrade_request';
import { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import { ExchangeResultTo } from '@/game/model/exchange_result_to';
import { GameService } from '@/game/model/game_service';
import { GetGoods } from '@/game/model/get_goods';
import { HandBookItemTo } from '@/game/model/hand_book_item_to';
import { ItemOperationReq } from '@/game/model/item_operation_req';
import { ListBagRequest } from '@/game/model/list_bag_request';
import { ListGetGoodsReq } from '@/game/model/list_get_goods_req';
import { OpenBoxReq } from '@/game/model/open_box_req';
import { PlayerMessages } from '@/game/model/player_messages';
import { QueryBuffResultTo } from '@/game/model/query_buff_result_to';
import { RankItemTo } from '@/game/model/rank_item_to';
import { TaskItemTo } from '@/game/model/task_item_to';
import type { FakeReply } from '../support/fake_http';
import { type Endpoint, seen, type ServiceCall, serviceOver } from '../support/service_requests';

/**
 * Builds a new service and fake client for each call, so requests counted in one test never
 * include those of another.
 */
const setup = (reply?: FakeReply) => serviceOver((client) => new GameService(client), reply);
/**
 * Pastes raw into the envelope as text, not as a value. It must therefore be valid JSON at that
 * spot, and a string reply needs its own quotes. It may also close the data value and go on with
 * further envelope keys, which the paging test uses.
 */
const answering = (raw: string) => setup({ body: `{"success":true,"data":${raw}}` }).service;

type Call = ServiceCall<GameService>;

// Every operation: the call, then what goes out. Paths keep their case ("Item" is capitalised).
const endpoints: Endpoint<GameService>[] = [
  ['index', (s) => s.index(), 'GET', 'game/apiPlayer', '{}'],
  ['exchange', (s) => s.exchange(new ItemOperationReq({ itemId: 81n })), 'POST', 'game/goods/exchangeInKind', '{"itemId":81}'],
  ['boxHandbook', (s) => s.boxHandbook(9007199254740993n), 'GET', 'game/goods/getAtlas/box', '{"boxId":9007199254740993}'],
  ['handbook', (s) => s.handbook(), 'GET', 'game/goods/getAtlas', '{}'],
  ['getBagRedPoint', (s) => s.getBagRedPoint(), 'GET', 'game/backpack/redPoint', '{}'],
  ['getShareReward', (s) => s.getShareReward(), 'GET', 'game/apiPlayer/singInOrShare', '{"type":1}'],
  ['checkIn', (s) => s.checkIn(), 'GET', 'game/apiPlayer/singInOrShare', '{"type":0}'],
  ['replaceBuff', (s) => s.replaceBuff(9007199254740995n), 'GET', 'game/apiPlayer/changeAdventure', '{"logId":9007199254740995}'],
  ['replaceBuff of a buff without an id: no logId', (s) => s.replaceBuff(undefined), 'GET', 'game/apiPlayer/changeAdventure', '{}'],
  ['switchGamePush on', (s) => s.switchGamePush(1), 'GET', 'game/apiPlayer/closeOrOpenGamePush', '{"status":1}'],
  ['switchGamePush off', (s) => s.switchGamePush(0), 'GET', 'game/apiPlayer/closeOrOpenGamePush', '{"status":0}'],
  ['listRank: the page in the body', (s) => s.listRank(new PageRequest({ pageIndex: 2, pageSize: 20 })), 'POST', 'game/apiPlayer/leaderboard', '{"pageIndex":2,"pageSize":20}'],
  ['myRank', (s) => s.myRank(), 'GET', 'game/apiPlayer/myLeaderboard', '{}'],
  ['share', (s) => s.share(), 'GET', 'game/apiPlayer/share', '{}'],
  ['openBox', (s) => s.openBox(new OpenBoxReq({ boxId: 81n, number: 10 })), 'POST', 'game/Item/openBox', '{"boxId":81,"number":10}'],
  ['getReward collecting a road', (s) => s.getReward(0), 'GET', 'game/Item/distill', '{"type":0}'],
  ['getReward exploring', (s) => s.getReward(1), 'GET', 'game/Item/distill', '{"type":1}'],
  ['listBag: the page in the body', (s) => s.listBag(new ListBagRequest({ pageIndex: 1, pageSize: 20, type: 2 })), 'POST', 'game/backpack/open', '{"pageIndex":1,"pageSize":20,"type":2}'],
  ['composeOrUpgradeItem', (s) => s.composeOrUpgradeItem(new ComposeOrUpgradeRequest({ itemId: 71n })), 'POST', 'game/goods/composeOrUpgrade', '{"composeOrUpgradeCount":1,"itemId":71}'],
  [
    'listGetGoods',
    (s) => s.listGetGoods(new ListGetGoodsReq({ apiPlayerId: 1800000000000000001n, pageIndex: 1, pageSize: 20 })),
    'POST',
    'game/apiPlayer/leaderboard/byUser',
    '{"apiPlayerId":1800000000000000001,"pageIndex":1,"pageSize":20}',
  ],
  ['listActivity', (s) => s.listActivity(new PageRequest({ pageIndex: 3, pageSize: 20 })), 'POST', 'game/apiPlayer/myMessagePage', '{"pageIndex":3,"pageSize":20}'],
  ['queryBuffInfo', (s) => s.queryBuffInfo(), 'GET', 'game/apiPlayer/changeAdventureInformation', '{}'],
  ['listTask', (s) => s.listTask(), 'GET', 'game/Item/getItems', '{}'],
];

describe('GameService requests', () => {
  // The name column does double duty: it is the test title, and its first word must be the exact
  // method name, because the coverage test below reads it. Rows for the same method show its
  // variants, such as replaceBuff with an id and without one.
  it.each(endpoints)('%s', async (_name, call, method, path, bizParams) => {
    const { http, service } = setup();
    await call(service);
    // Guards against a call that sends twice or not at all; without it, looking at the first entry
    // alone would miss a second request.
    expect(http.sent).toHaveLength(1);
    // The parameters are compared as text, so key order and the digits of large ids count, and a
    // status or type of 0 must be sent rather than dropped. An undefined logId, by contrast,
    // leaves no key behind.
    expect(seen(http.sent[0]!)).toEqual({ method, path, bizParams });
  });

  it('covers all twenty operations', () => {
    // Reads the method names from the prototype at run time, where TypeScript's private marker
    // hides nothing. The constructor and url are taken out because they are not operations of
    // their own.
    const methods = Object.getOwnPropertyNames(GameService.prototype).filter((n) => n !== 'constructor' && n !== 'url');
    // Cuts each title at the first space or colon: 'listRank: the page in the body' gives
    // listRank, and 'switchGamePush on' gives switchGamePush. The set then merges the repeats, so
    // 23 rows become 20 names.
    const covered = new Set(endpoints.map(([name]) => name.split(/[ :]/)[0]));
    expect(methods).toHaveLength(20);
    // When adding an operation, add a row to endpoints and raise the count above. Comparing sorted
    // names also catches a renamed method, which the count alone would let through.
    expect(methods.sort()).toEqual([...covered].sort());
  });
});

describe('GameService replies', () => {
  // The rows cover the shapes a reply can take: one record, a list of records, a list of integers
  // and plain text. The text rows keep leading blanks and markup, so the service must neither trim
  // nor strip them.
  it.each<[string, Call, string, unknown]>([
    ['exchange', (s) => s.exchange(new ItemOperationReq({ itemId: 1n })), '{"popUpsStr":"已放入仓库","type":0}', new ExchangeResultTo({ popUpsStr: '已放入仓库', type: 0 })],
    ['myRank', (s) => s.myRank(), '{"sort":12,"currentKilometers":88}', new RankItemTo({ sort: 12, currentKilometers: 88 })],
    ['getReward', (s) => s.getReward(1), '{"type":4,"getStr":"你遇到了一阵顺风"}', new DiscoveryResultTo({ type: 4, getStr: '你遇到了一阵顺风' })],
    ['composeOrUpgradeItem', (s) => s.composeOrUpgradeItem(new ComposeOrUpgradeRequest({ itemId: 1n })), '{"type":0,"method":4}', new DiscoveryResultTo({ type: 0, method: 4 })],
    ['queryBuffInfo', (s) => s.queryBuffInfo(), '{"changeType":1,"newAdventureResponse":{}}', new QueryBuffResultTo({ changeType: 1, newAdventureResponse: new BuffTo() })],
    ['handbook', (s) => s.handbook(), '[{"id":2,"type":2},{"itemName":"旅行颈枕"}]', [new HandBookItemTo({ id: 2n, type: 2 }), new HandBookItemTo({ itemName: '旅行颈枕' })]],
    ['boxHandbook', (s) => s.boxHandbook(2n), '[]', []],
    ['listTask', (s) => s.listTask(), '[{"type":1,"status":2,"itemCount":"x1"}]', [new TaskItemTo({ type: 1, status: 2, itemCount: 'x1' })]],
    ['openBox', (s) => s.openBox(new OpenBoxReq({ boxId: 1n, number: 2 })), '[{"goodsCount":1},{"type":1}]', [new DiscoveryResultTo({ goodsCount: 1 }), new DiscoveryResultTo({ type: 1 })]],
    ['listBag, a plain list', (s) => s.listBag(new ListBagRequest({ pageIndex: 1, pageSize: 20, type: 0 })), '[{"itemId":5,"itemCount":2}]', [new BagItemTo({ itemId: 5n, itemCount: 2 })]],
    ['listRank, a plain list', (s) => s.listRank(new PageRequest({ pageIndex: 1, pageSize: 20 })), '[{"sort":1,"getGoods":[]}]', [new RankItemTo({ sort: 1, getGoods: [] })]],
    ['getBagRedPoint, integers as they are', (s) => s.getBagRedPoint(), '[0,2,3]', [0, 2, 3]],
    ['checkIn, the text unchanged', (s) => s.checkIn(), '"  签到成功，获得探索道具x1 "', '  签到成功，获得探索道具x1 '],
    ['getShareReward, the text unchanged', (s) => s.getShareReward(), '"<b>分享成功</b>"', '<b>分享成功</b>'],
  ])('reads %s', async (_name, call, raw, data) => {
    const envelope = await call(answering(raw));
    expect(envelope.success).toBe(true);
    // toEqual ignores undefined fields, which lets the expected records name only the fields
    // present in the raw reply.
    expect(envelope.data).toEqual(data);
  });

  it.each<[string, Call]>([
    ['index', (s) => s.index()],
    ['myRank', (s) => s.myRank()],
    ['getReward', (s) => s.getReward(0)],
    ['listTask', (s) => s.listTask()],
    ['checkIn', (s) => s.checkIn()],
  ])('gives %s no data for data null', async (_name, call) => {
    // A null must arrive as undefined, also for a list call such as listTask, which does not turn
    // it into an empty list. Callers have to handle missing data even when success is true.
    expect(await call(answering('null'))).toMatchObject({ success: true, data: undefined });
  });

  it.each<[string, Call]>([
    ['replaceBuff', (s) => s.replaceBuff(1n)],
    ['switchGamePush', (s) => s.switchGamePush(1)],
    ['share', (s) => s.share()],
  ])('reads %s without its data', async (_name, call) => {
    // The reply carries an object on purpose: these operations must drop it and still succeed,
    // whatever its shape.
    expect(await call(answering('{"anything":"x"}'))).toMatchObject({ success: true, data: undefined });
  });

  it('reads the two paged replies as pages', async () => {
    // The raw text closes the list and adds the paging keys after it, so they land beside data in
    // the envelope instead of inside it.
    const goods = await answering('[{"gameGoodsName":"旅行颈枕","method":0}],"pageIndex":1,"pageSize":20,"totalCount":1,"totalPages":1').listGetGoods(
      new ListGetGoodsReq({ apiPlayerId: 1n, pageIndex: 1, pageSize: 20 }),
    );
    expect(goods).toBeInstanceOf(PageResponse);
    expect(goods.data).toEqual([new GetGoods({ gameGoodsName: '旅行颈枕', method: 0 })]);
    // An empty page stays an empty list, distinct from undefined. The reply has no paging keys
    // either, and still counts as a success.
    const feed = await answering('[]').listActivity(new PageRequest({ pageIndex: 2, pageSize: 20 }));
    expect(feed).toMatchObject({ success: true, data: [] });
    const one = await answering('[{"message":"偶遇一只橘猫"}]').listActivity(new PageRequest({ pageIndex: 1, pageSize: 20 }));
    expect(one.data).toEqual([new PlayerMessages({ message: '偶遇一只橘猫' })]);
  });

  // Here the envelope itself is well formed and says success, yet its data has the wrong shape.
  // The check is as strict inside as outside: one bad element spoils the whole list, as "x" does
  // after a good first record.
  it.each<[string, Call, string]>([
    ['a record where a list is expected', (s) => s.listTask(), '{"type":1}'],
    ['a list where a record is expected', (s) => s.getReward(1), '[]'],
    ['a list element that is not a record', (s) => s.openBox(new OpenBoxReq({ boxId: 1n, number: 1 })), '[{"type":0},"x"]'],
    ['a red point that is not an integer', (s) => s.getBagRedPoint(), '[1,"2"]'],
    ['a red point given as a real', (s) => s.getBagRedPoint(), '[1.5]'],
    ['a check-in reply that is not text', (s) => s.checkIn(), '{"msg":"ok"}'],
    ['a fraction in an integer of a nested buff', (s) => s.queryBuffInfo(), '{"oldAdventureResponse":{"duration":1.5}}'],
  ])('fails the request on %s', async (_name, call, raw) => {
    // The promise rejects, so a caller awaiting one of these calls needs a catch; testing success
    // is not enough.
    await expect(call(answering(raw))).rejects.toThrow();
  });

  // The contrast to the table above matters to callers: listGetGoods resolves even though getCount
  // is text, so a try block around it would notice nothing and success has to be read instead.
  it('fails a paged reply with a wrong kind as a failed page, not a thrown error', async () => {
    const page = await answering('[{"getCount":"2"}]').listGetGoods(new ListGetGoodsReq({ apiPlayerId: 1n, pageIndex: 1, pageSize: 20 }));
    expect(page).toMatchObject({ success: false, data: undefined });
  });
});
