/*
 * Checks how the game's records turn into JSON text and back, without any service or network.
 * Replies go from text through the lossless parser into a record class's fromJson, and are then
 * either written out again or probed for a single field. Requests are built directly and only
 * written. Expected values are exact texts, so a change in key order, in the handling of null or
 * in the form of a number shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { type WireRecord } from '@/base/wire/record';
import { parseJson } from '@/base/wire/lossless';
import { toJsonText } from '@/base/wire/json_text';
import { OpenBoxReq as BoxTabOpenBoxReq } from '@/box/model/open_box_req';
import { BagItemTo } from '@/game/model/bag_item_to';
import { BuffTo } from '@/game/model/buff_to';
import { ComposeOrUpgradeRequest } from '@/game/model/compose_or_upgrade_request';
import { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import { ExchangeResultTo } from '@/game/model/exchange_result_to';
import { GetGoods } from '@/game/model/get_goods';
import { HandBookItemTo } from '@/game/model/hand_book_item_to';
import { ItemOperationReq } from '@/game/model/item_operation_req';
import { ListBagRequest } from '@/game/model/list_bag_request';
import { ListGetGoodsReq } from '@/game/model/list_get_goods_req';
import { OpenBoxReq } from '@/game/model/open_box_req';
import { QueryBuffResultTo } from '@/game/model/query_buff_result_to';
import { RankItemTo } from '@/game/model/rank_item_to';
import { TaskItemTo } from '@/game/model/task_item_to';

/**
 * The part of a record class, not of an instance, that the tables need: a name for the test title
 * and the static reader. It lets classes of different records share one table.
 */
interface Reader {
  readonly recordName: string;
  fromJson(json: unknown): unknown;
}

/**
 * R is a plain cast that nothing checks at run time, so the caller must name the type that matches
 * cls. Parsing has to go through parseJson: JSON.parse would round 9007199254740993, which is 2^53
 * + 1, to 9007199254740992 before fromJson saw it.
 */
const read = <R>(cls: Reader, text: string) => cls.fromJson(parseJson(text)) as R;
/**
 * Compares as text rather than as objects, since object equality would ignore key order and could
 * not tell 5.0 from 5.
 */
const written = (r: WireRecord) => toJsonText(r.toJson());

// A full reply of each record, keys in the order its writer writes them: reading and writing
// it back gives the same text.
const roundTrips: [Reader, string][] = [
  [ExchangeResultTo, '{"popUpsStr":"已放入仓库","type":0}'],
  [
    HandBookItemTo,
    '{"drawProbability":"0.5%","getQuantity":"3","icon":"https://img.test/h1.png","id":9007199254740993,"itemDescription":"黄金盲盒，开出稀有物品","itemName":"黄金盲盒","sort":2,"type":2}',
  ],
  [
    RankItemTo,
    '{"currentKilometers":1203.5,"getGoods":[{"gameGoodsId":61,"gameGoodsImg":"https://img.test/g61.png","gameGoodsName":"旅行颈枕","getCount":2,"method":0,"type":0,"preciousItem":1}],' +
      '"nickName":"山海行者","playerIcon":"https://img.test/a1.png","playerId":1800000000000000001,"sort":1,"goodsCount":5}',
  ],
  [GetGoods, '{"gameGoodsId":62,"gameGoodsImg":"https://img.test/g62.png","gameGoodsName":"星空投影灯","getCount":1,"method":3,"type":0,"preciousItem":0}'],
  [
    DiscoveryResultTo,
    '{"description":"可在背包中合成","getStr":"你在山洞里发现了一块碎片","goodsCount":3,"goodsIcon":"https://img.test/p1.png","goodsId":71,"goodsName":"星空投影灯碎片",' +
      '"method":4,"preciousItem":0,"type":1,"popUpsStr":"碎片已放入背包"}',
  ],
  [BagItemTo, '{"itemCount":120,"itemIcon":"https://img.test/b1.png","itemId":81,"itemName":"黄金盲盒","syntheticOrUpgradeCount":5,"type":2}'],
  [
    QueryBuffResultTo,
    '{"changeType":1,"newAdventureResponse":{"distance":5.0,"duration":3600,"id":9007199254740995,"time":1},"oldAdventureResponse":{"distance":2.5,"duration":3,"id":91,"time":2}}',
  ],
  [BuffTo, '{"distance":0.25,"duration":59,"id":92,"time":3}'],
  [TaskItemTo, '{"itemCount":"探索道具x2","status":1,"type":1}'],
];

// Each record with nothing: scalar keys as null, lists and nested records left out.
const emptyWrites: [Reader, string][] = [
  [ExchangeResultTo, '{"popUpsStr":null,"type":null}'],
  [HandBookItemTo, '{"drawProbability":null,"getQuantity":null,"icon":null,"id":null,"itemDescription":null,"itemName":null,"sort":null,"type":null}'],
  [RankItemTo, '{"currentKilometers":null,"nickName":null,"playerIcon":null,"playerId":null,"sort":null,"goodsCount":null}'],
  [QueryBuffResultTo, '{"changeType":null}'],
  [BuffTo, '{"distance":null,"duration":null,"id":null,"time":null}'],
];

describe('game reply records', () => {
  // The sample texts only survive if the types do: a distance of 5.0 must come back as 5.0
  // although its value is a whole number, while a duration of 3600 must not gain a decimal. Ids
  // above 2^53 must keep their last digit.
  it.each(roundTrips.map(([cls, json]) => [cls.recordName, cls, json] as const))('%s writes back what it read, in order', (_name, cls, json) => {
    expect(written(read(cls, json))).toBe(json);
  });

  // Reading {} leaves the fields absent, and writing then treats them in two ways: RankItemTo
  // writes nickName as null but has no getGoods key at all, and QueryBuffResultTo writes only
  // changeType.
  it.each(emptyWrites.map(([cls, json]) => [cls.recordName, cls, json] as const))('an empty %s writes its scalars as null', (_name, cls, json) => {
    expect(written(read(cls, '{}'))).toBe(json);
  });

  // Pins the differences that a reader could easily blur: {} against null for a nested record, []
  // against a missing list, and 0 against a missing number. The callbacks take never so that
  // pickers for different record types fit one table.
  it.each<[string, Reader, string, (r: never) => unknown, unknown]>([
    ['an empty nested record is present, every field absent', QueryBuffResultTo, '{"changeType":1,"newAdventureResponse":{}}', (r: QueryBuffResultTo) => r.newAdventureResponse, new BuffTo()],
    ['a null nested record is absent', QueryBuffResultTo, '{"oldAdventureResponse":null}', (r: QueryBuffResultTo) => r.oldAdventureResponse, undefined],
    ['an empty list is an empty list', RankItemTo, '{"getGoods":[]}', (r: RankItemTo) => r.getGoods, []],
    ['a missing list is absent', RankItemTo, '{"nickName":"阿远"}', (r: RankItemTo) => r.getGoods, undefined],
    ['a whole number in a double field reads as that real', RankItemTo, '{"currentKilometers":12}', (r: RankItemTo) => r.currentKilometers, 12],
    ['a whole buff distance reads as that real', BuffTo, '{"distance":5}', (r: BuffTo) => r.distance, 5],
    ['0 of a method stays 0', GetGoods, '{"method":0}', (r: GetGoods) => r.method, 0],
    ['a missing method stays absent', GetGoods, '{}', (r: GetGoods) => r.method, undefined],
    ['a 64-bit id keeps its digits', BagItemTo, '{"itemId":9007199254740993}', (r: BagItemTo) => r.itemId, 9007199254740993n],
  ])('%s', (_name, cls, json, pick, value) => {
    // toEqual skips undefined properties inside an object, but at the top level null and undefined
    // still differ, so an absent field must really read as undefined.
    expect(pick(read<never>(cls, json))).toEqual(value);
  });

  // No value is converted to fit its field. Even 3.0 is refused as a count, though its value is
  // whole, because the parser keeps the difference between 3.0 and 3. The reverse is allowed: a
  // whole 12 is accepted in a double field.
  it.each<[string, Reader, string]>([
    ['a fraction in an integer field', DiscoveryResultTo, '{"goodsCount":1.5}'],
    ['a real-looking count', BagItemTo, '{"itemCount":3.0}'],
    ['a text for a number', RankItemTo, '{"currentKilometers":"12.0"}'],
    ['a number for a text', TaskItemTo, '{"itemCount":2}'],
    ['a wrong kind deep in a list', RankItemTo, '{"nickName":"阿远","getGoods":[{"getCount":1},{"preciousItem":"1"}]}'],
    ['a list element that is not a record', RankItemTo, '{"getGoods":["旅行颈枕"]}'],
    ['a wrong kind in a nested record', QueryBuffResultTo, '{"changeType":1,"newAdventureResponse":{"duration":"60"}}'],
    ['a nested record given as a list', QueryBuffResultTo, '{"oldAdventureResponse":[]}'],
    ['a boolean for an integer', ExchangeResultTo, '{"type":true}'],
  ])('fails the whole record on %s', (_name, cls, json) => {
    // A single wrong value deep inside makes the outer read throw, as with the preciousItem of "1"
    // in the second list element, so no half-filled record comes back.
    expect(() => read(cls, json)).toThrow();
  });
});

describe('game request records', () => {
  it.each<[string, WireRecord, string]>([
    ['ItemOperationReq', new ItemOperationReq({ itemId: 81n }), '{"itemId":81}'],
    ['OpenBoxReq', new OpenBoxReq({ boxId: 9007199254740993n, number: 100 }), '{"boxId":9007199254740993,"number":100}'],
    ['ListBagRequest', new ListBagRequest({ pageIndex: 1, pageSize: 20, type: 3 }), '{"pageIndex":1,"pageSize":20,"type":3}'],
    ['ListGetGoodsReq', new ListGetGoodsReq({ apiPlayerId: 1800000000000000001n, pageIndex: 2, pageSize: 20 }), '{"apiPlayerId":1800000000000000001,"pageIndex":2,"pageSize":20}'],
    ['ComposeOrUpgradeRequest', new ComposeOrUpgradeRequest({ itemId: 71n }), '{"composeOrUpgradeCount":1,"itemId":71}'],
  ])('%s writes every key in order', (_name, req, json) => {
    // Bigint ids must appear as bare numbers, without quotes or a trailing n.
    expect(written(req)).toBe(json);
  });

  it('composes or upgrades one at a time, whatever the caller set', () => {
    const req = new ComposeOrUpgradeRequest({ itemId: 71n });
    // The field can be assigned, but toJson does not use it: 5 goes in and 1 is written.
    req.composeOrUpgradeCount = 5;
    expect(written(req)).toBe('{"composeOrUpgradeCount":1,"itemId":71}');
  });

  it("keeps the game's box opening apart from the box tab's", () => {
    // Both classes are called OpenBoxReq, so an import from the wrong path would still look right;
    // this proves they are two separate classes.
    expect(OpenBoxReq).not.toBe(BoxTabOpenBoxReq);
    // Fixes the exact key set as well as the order, so a field added to this request fails here.
    expect(Object.keys(new OpenBoxReq({ boxId: 1n, number: 1 }).toJson())).toEqual(['boxId', 'number']);
  });
});
