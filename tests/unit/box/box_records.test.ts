/*
 * Pins the JSON form of the box records, and of the two shop records tested with them, in both
 * directions. Reply text goes through `parseJson` and a class's `fromJson`, and records go back
 * through `toJson` and `toJsonText`, so most writing tests compare exact text, where key order,
 * nulls and number forms all count. One table of empty records and one of full replies drive the
 * writing tests, and some reading tests pick full replies by index, so the order of those rows
 * matters. Further groups cover wrong types, the equality of opening results and the request
 * bodies, which are only written here. Each test makes its own records.
 */
import { describe, expect, it } from 'vitest';
import { WireError, type WireRecord } from '@/base/wire/record';
import { parseJson } from '@/base/wire/lossless';
import { toJsonText } from '@/base/wire/json_text';
import { BatchExchangeReq, ExchangeTargetList } from '@/box/model/batch_exchange_req';
import { ActivityRuleDTOList, BoxActivityTo, BoxAppDTOList } from '@/box/model/box_activity_to';
import { BoxConsumeStatTo } from '@/box/model/box_consume_stat_to';
import { BoxDetailTo, SkuDTOList as DetailSku } from '@/box/model/box_detail_to';
import { BoxIndexGoodsTo } from '@/box/model/box_index_goods_to';
import { BoxIndexTo, BoxList } from '@/box/model/box_index_to';
import { BoxItemTo, SkuDTOList as ItemSku } from '@/box/model/box_item_to';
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
import { OpenBoxResultTo } from '@/box/model/open_box_result_to';
import { OrderReq } from '@/box/model/order_req';
import { OrderRsp } from '@/box/model/order_rsp';
import { ProbabilityTo } from '@/box/model/probability_to';
import { QueryPriceReq } from '@/box/model/query_price_req';
import { QueryPriceRsp } from '@/box/model/query_price_rsp';
import { SetDiyBoxPriceReq } from '@/box/model/set_diy_box_price_req';
import { ShareInfoTo } from '@/box/model/share_info_to';
import { VirtualCoinRsp } from '@/box/model/virtual_coin_rsp';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import { HotBoxTo } from '@/shop/model/hot_box_to';

/**
 * The static side of a record class, so that a table can hold the classes themselves. The
 * constructor has to work without arguments, because the table of empty records calls it that way.
 * Request bodies are passed to their own table as finished instances instead.
 */
interface Reader {
  /**
   * Serves as the row's title. It need not be unique: two different classes are called SkuDTOList,
   * which is why `labels` overrides it for them.
   */
  readonly recordName: string;
  new (): WireRecord;
  /**
   * Takes a value already parsed by `parseJson`, not text. The result is `unknown` because the
   * classes in a table have no common reply type, and `read` casts it.
   */
  fromJson(json: unknown): unknown;
}

/**
 * Parsing has to be lossless: `JSON.parse` would round the id 9007199254740993 to 9007199254740992
 * before the record ever saw it. `R` is a plain cast that nothing checks at run time, so a test
 * that cares about the class asserts it with `toBeInstanceOf`.
 */
const read = <R>(cls: { fromJson(json: unknown): unknown }, text: string) => cls.fromJson(parseJson(text)) as R;
/**
 * Comparing text rather than objects shows what an object comparison would hide: the order of
 * keys, the last digits of a large id, and 1.0 as opposed to 1.
 */
const written = (r: WireRecord) => toJsonText(r.toJson());
// Records that share a name are told apart by their file.
const labels = new Map<Reader, string>([[ItemSku, 'SkuDTOList (box list)'], [DetailSku, 'SkuDTOList (box detail)']]);
/**
 * Puts the label first because the `%s` of a test title prints the first column. The lookup goes
 * by the class itself, since the two SkuDTOList classes cannot be told apart by name, and falls
 * back to `recordName` for the others.
 */
const named = (rows: [Reader, string][]): [string, Reader, string][] => rows.map(([cls, json]) => [labels.get(cls) ?? cls.recordName, cls, json]);

// What an empty record writes: every scalar key as null, lists and nested records not at all.
const emptyWrites: [Reader, string][] = [
  [BoxIndexTo, '{"userTotalBoxNumber":null,"userDiyLimit":null,"userTotalVirtualCoin":null,"qrCode":null,"copyUrl":null,"maxSkuPrice":null,"discountPosition":null}'],
  [BoxList, '{"boxCover":null,"goodsCover":null,"id":null,"price":null,"title":null}'],
  [BoxIndexGoodsTo, '{"boxId":null,"goodsId":null,"id":null,"levelFlag":null,"openBoxRate":null,"skuId":null,"skuImg":null,"skuName":null}'],
  [BoxItemTo, '{"boxCover":null,"maxPriceImg":null,"content":null,"id":null,"price":null,"title":null,"exceptionFlag":null}'],
  [ItemSku, '{"agreementPrice":null,"guidePrice":null,"id":null,"skuImg":null,"skuName":null}'],
  [BoxDetailTo, '{"boxCategoryId":null,"boxCategoryName":null,"boxCover":null,"goodsCover":null,"id":null,"price":null,"minPrice":null,"maxPrice":null,"saleNumber":null,"title":null}'],
  [DetailSku, '{"agreementPrice":null,"boxId":null,"boxTitle":null,"goodsId":null,"guidePrice":null,"id":null,"skuId":null,"skuImg":null,"skuName":null,"levelFlag":null,"virtualCoin":null}'],
  [ProbabilityTo, '{"qt":null,"by":null,"hj":null,"zs":null,"bj":null}'],
  [BoxActivityTo, '{"activityId":null,"activityName":null}'],
  [ActivityRuleDTOList, '{"activityStatus":null,"currentBeginTime":null,"currentEndTime":null,"currentTimeLeft":null,"effectiveDuration":null}'],
  [BoxAppDTOList, '{"boxCover":null,"goodsCover":null,"id":null,"maxSkuPrice":null,"price":null,"activityPrice":null,"title":null}'],
  [OrderRsp, '{"orderSn":null,"jumpFlag":null}'],
  [OpenBoxResultRsp, '{"totalAmount":null}'],
  [OpenBoxResultTo, '{"skuImg":null,"skuName":null,"price":null,"virtualCoin":null,"skuId":null}'],
  [VirtualCoinRsp, '{"virtualCoin":null}'],
  [
    QueryPriceRsp,
    '{"price":null,"threeTimesPrice":null,"threeTimesOldPrice":null,"threeTimesPriceDiscount":null,' +
      '"fiveTimesPrice":null,"fiveTimesOldPrice":null,"fiveTimesPriceDiscount":null,' +
      '"tenTimesPrice":null,"tenTimesOldPrice":null,"tenTimesPriceDiscount":null,"totalPrice":null,"totalDiscount":null}',
  ],
  [MyRepoTo, '{"notOpenBoxNumber":null,"prizeNumber":null,"virtualCoin":null,"rakeBack":null,"pickUpGoodsNumber":null}'],
  [MyGoodsItemTo, '{"boxId":null,"boxOrderSn":null,"skuId":null,"skuImg":null,"skuName":null,"virtualCoin":null,"number":null,"goodsId":null,"id":null}'],
  [GameGoodsItemTo, '{"exchangeStatus":null,"goodsId":null,"id":null,"number":null,"pickUpStatus":null,"skuId":null,"skuImg":null,"skuName":null,"virtualCoin":null}'],
  [MyBoxItemTo, '{"boxCover":null,"boxId":null,"boxOrderSn":null,"boxRemainNumber":null,"boxTitle":null}'],
  [BoxConsumeStatTo, '{"paid":null,"totalPrizeGuidePrice":null}'],
  [EditDiyBoxRsp, '{"boxId":null,"maxPrice":null,"price":null,"minPrice":null,"upList":null}'],
  [ShareInfoTo, '{"copyUrl":null,"qrCode":null}'],
  [CategoryItemTo, '{"hasChildren":null,"id":null,"name":null,"parentId":null,"icon":null}'],
  [
    HotBoxTo,
    '{"ListingTime":null,"content":null,"context":null,"hot":null,"hotTrend":null,"id":null,"listStatus":null,"listingTime":null,' +
      '"lucky":null,"luckyTrend":null,"maxPriceImg":null,"nickName":null,"price":null,"title":null,"userId":null,' +
      '"hotProbabilityUp":null,"luckyProbabilityUp":null}',
  ],
];

// Full replies, written back unchanged (keys in declaration order, lists and records kept).
const roundTrips: [Reader, string][] = [
  [
    BoxIndexTo,
    '{"boxList":[{"boxCover":"c.png","goodsCover":"g.png","id":9007199254740993,"price":"39.9","title":"潮玩手办盒","skuDTOList":' +
      '[{"boxId":9007199254740993,"goodsId":2,"id":3,"levelFlag":"zs","openBoxRate":0.0125,"skuId":4,"skuImg":"s.png","skuName":"限定手办"}]}],' +
      '"userTotalBoxNumber":2,"userDiyLimit":5,"userTotalVirtualCoin":"128.50","qrCode":"q","copyUrl":"u","maxSkuPrice":"1999.00","discountPosition":10}',
  ],
  [
    BoxItemTo,
    '{"boxCover":"c","maxPriceImg":"m","content":"好物","id":7,"price":"9.90","skuDTOList":[{"agreementPrice":"5.00","guidePrice":"59.00","id":1,"skuImg":"s","skuName":"n"}],"title":"t","exceptionFlag":1}',
  ],
  [
    BoxDetailTo,
    '{"boxCategoryId":3,"boxCategoryName":"潮玩","boxCover":"c","goodsCover":"g","id":12,"price":"39.9","minPrice":"9.9","maxPrice":"99.9","saleNumber":1024,' +
      '"skuDTOList":[{"agreementPrice":"1.00","boxId":12,"boxTitle":"t","goodsId":5,"guidePrice":"299.00","id":6,"skuId":7,"skuImg":"s","skuName":"n","levelFlag":"hj","virtualCoin":30}],' +
      '"title":"t","level":{"qt":"60%","by":"25%","hj":"10%","zs":"1%","bj":"4%"},"lastLevel":{"qt":"62%","by":null,"hj":null,"zs":null,"bj":null}}',
  ],
  [
    BoxActivityTo,
    '{"activityId":1,"activityName":"限时秒杀","activityRuleDTOList":[{"activityStatus":1,"boxAppDTOList":[{"boxCover":"c","goodsCover":"g","id":2,"maxSkuPrice":"999.00","price":"39.9","activityPrice":"19.9","title":"t"}],' +
      '"currentBeginTime":"2026-12-21 20:00:00","currentEndTime":"2026-12-21 22:00:00","currentTimeLeft":"3600","effectiveDuration":"2小时"}]}',
  ],
  [OpenBoxResultRsp, '{"itemList":[{"skuImg":"s","skuName":"n","price":"59.00","virtualCoin":"12.5","skuId":9}],"totalAmount":"59.00"}'],
  [EditDiyBoxRsp, '{"boxId":4,"level":{"qt":"50%","by":"30%","hj":"15%","zs":"1%","bj":"4%"},"maxPrice":"99","price":"19.9","minPrice":"9.9","upList":1}'],
  [CategoryItemTo, '{"children":[{"children":[],"hasChildren":false,"id":2,"name":"b","parentId":1,"icon":null}],"hasChildren":true,"id":1,"name":"a","parentId":0,"icon":"i"}'],
  [MyGoodsItemTo, '{"boxId":1,"boxOrderSn":"XS1","skuId":2,"skuImg":"s","skuName":"n","virtualCoin":"12.50","number":3,"goodsId":4,"id":5}'],
];

describe('box records: writing', () => {
  it.each(named(emptyWrites))('%s made empty writes its scalar keys as null and no list or record key', (_name, cls, json) => {
    // The whole text has to match, so a key that is added, renamed or moved in a record needs the
    // same change in its row. BoxIndexTo shows the rule for lists: `boxList` is missing from its
    // text, while its seven scalar keys appear as null.
    expect(written(new cls())).toBe(json);
  });

  it.each(named(roundTrips))('%s writes back what it read', (_name, cls, json) => {
    // Works only for rows that list every scalar key, in writing order, with nulls spelled out, as
    // in the `lastLevel` of the box detail. Values must survive as they came: "128.50" keeps its
    // last zero, and the id 9007199254740993 its last digit.
    expect(written(read<WireRecord>(cls, json))).toBe(json);
  });

  it('writes present lists and records, an empty list included, and leaves out absent ones', () => {
    // Only the start is matched, as the null scalars that follow are covered by the table of empty
    // records.
    expect(written(read<BoxIndexTo>(BoxIndexTo, '{"boxList":[]}'))).toMatch(/^\{"boxList":\[\],/);
    // An empty object still counts as a present record: it is read as a ProbabilityTo without
    // values, and so is written with its five keys as null rather than as `{}`.
    const detail = read<BoxDetailTo>(BoxDetailTo, '{"level":{}}');
    expect(detail.level).toBeInstanceOf(ProbabilityTo);
    expect(written(detail)).toContain('"level":{"qt":null,"by":null,"hj":null,"zs":null,"bj":null}');
    // This reply never had a `lastLevel`, and an absent record leaves no key behind, not even a
    // null one.
    expect(written(detail)).not.toContain('lastLevel');
  });

  it('does not write keys that it does not know', () => {
    // Writing goes by the record's own keys, not by the reply: `extra` disappears and the missing
    // `qrCode` comes out as null. A reply is therefore written back unchanged only if the record
    // knows all its keys.
    expect(written(read<ShareInfoTo>(ShareInfoTo, '{"copyUrl":"u","extra":1}'))).toBe('{"copyUrl":"u","qrCode":null}');
  });
});

describe('box records: reading', () => {
  // Code that reads a list has to allow for `undefined`, and can tell "no list sent" from "a list
  // with nothing in it".
  it('leaves a list absent when its key is missing or null, and reads an empty array as an empty list', () => {
    expect(read<BoxIndexTo>(BoxIndexTo, '{}').boxList).toBeUndefined();
    // A null from the server becomes `undefined` in the field, just like a missing key, so testing
    // for `undefined` covers both.
    expect(read<BoxIndexTo>(BoxIndexTo, '{"boxList":null}').boxList).toBeUndefined();
    expect(read<BoxIndexTo>(BoxIndexTo, '{"boxList":[]}').boxList).toEqual([]);
    expect(read<OpenBoxResultRsp>(OpenBoxResultRsp, '{"itemList":[]}').itemList).toEqual([]);
    expect(read<OpenBoxResultRsp>(OpenBoxResultRsp, '{"totalAmount":"0"}').itemList).toBeUndefined();
  });

  it('reads nested records as their own classes', () => {
    // Rows are taken by position: 0 is the box index, 2 the box detail and 6 the category. A row
    // inserted before one of them would hand this test a reply of another record.
    const index = read<BoxIndexTo>(BoxIndexTo, roundTrips[0]![1]);
    expect(index.boxList?.[0]).toBeInstanceOf(BoxList);
    expect(index.boxList?.[0]?.skuDTOList?.[0]).toBeInstanceOf(BoxIndexGoodsTo);
    // Ids are bigints whatever their size. This one is 2^53 + 1, the first whole number that a
    // double cannot hold, so a detour through `number` would show here.
    expect(index.boxList?.[0]?.id).toBe(9007199254740993n);
    const detail = read<BoxDetailTo>(BoxDetailTo, roundTrips[2]![1]);
    // The class is what matters, since both SkuDTOList records have `id`, `skuImg` and `skuName`,
    // and a mix-up would go unnoticed on those fields.
    expect(detail.skuDTOList?.[0]).toBeInstanceOf(DetailSku);
    const category = read<CategoryItemTo>(CategoryItemTo, roundTrips[6]![1]);
    expect(category.children?.[0]).toBeInstanceOf(CategoryItemTo);
    // The record contains itself. The nesting ends at a child whose empty list stays an empty list
    // and does not turn into `undefined`.
    expect(category.children?.[0]?.children).toEqual([]);
  });

  // As numbers, "12.50" and "0.10" would lose their final zeros and could not be written back as
  // they came.
  it('keeps money and points as the text the server sent', () => {
    const repo = read<MyRepoTo>(MyRepoTo, '{"notOpenBoxNumber":null,"virtualCoin":"12.50","rakeBack":"0.10"}');
    // The null rule holds for scalars too: a null count is read as `undefined`, not as 0.
    expect(repo.notOpenBoxNumber).toBeUndefined();
    expect(repo.virtualCoin).toBe('12.50');
    expect(repo.rakeBack).toBe('0.10');
  });

  it('reads the chance of a goods as a real, a whole number included', () => {
    expect(read<BoxIndexGoodsTo>(BoxIndexGoodsTo, '{"openBoxRate":0.05}').openBoxRate).toBe(0.05);
    // A chance of 0 is a real value and must not be mistaken for a missing one. The whole-number
    // form is accepted here, whereas a count sent as 2.0 is refused further down.
    expect(read<BoxIndexGoodsTo>(BoxIndexGoodsTo, '{"openBoxRate":0}').openBoxRate).toBe(0);
    // Built by the constructor rather than read, so the fraction cannot come from a reply's text:
    // the writer itself gives a real its ".0". `toContain` is enough because the other keys are
    // only nulls.
    expect(written(new BoxIndexGoodsTo({ openBoxRate: 1 }))).toContain('"openBoxRate":1.0');
  });

  // Points are a whole number on the goods of a box detail, and text on every other record.
  it.each<[string, Reader, string, string]>([
    ['detail goods: a whole number', DetailSku, '{"virtualCoin":30}', 'ok'],
    ['detail goods: text', DetailSku, '{"virtualCoin":"30"}', 'DetailSku'],
    ['detail goods: a real', DetailSku, '{"virtualCoin":30.5}', 'DetailSku'],
    ['opening result: text', OpenBoxResultTo, '{"virtualCoin":"30"}', 'ok'],
    ['opening result: a number', OpenBoxResultTo, '{"virtualCoin":30}', 'OpenBoxResultTo'],
    ['won goods: text', MyGoodsItemTo, '{"virtualCoin":"30"}', 'ok'],
    ['won goods: a number', MyGoodsItemTo, '{"virtualCoin":30}', 'MyGoodsItemTo'],
    ['activity prize: a number', GameGoodsItemTo, '{"virtualCoin":30}', 'GameGoodsItemTo'],
    ['repository summary: a number', MyRepoTo, '{"virtualCoin":30}', 'MyRepoTo'],
  ])('virtualCoin on %s', (_name, cls, json, outcome) => {
    // The same key has two wire types, so the expected value depends on the class: 30 for the
    // goods of a box detail, '30' for the others. Neither form is converted into the other; the
    // wrong one makes the reading fail.
    if (outcome === 'ok') {
      const value = (read(cls, json) as { virtualCoin?: unknown }).virtualCoin;
      expect(value).toBe(cls === DetailSku ? 30 : '30');
    } else {
      expect(() => read(cls, json)).toThrow(WireError);
    }
  });

  // The last column is the path that the error has to name. It starts at the outermost record and
  // follows the keys of the reply, with list positions in brackets, so a bad `skuId` two lists
  // down gives `BoxIndexTo.boxList[0].skuDTOList[0].skuId`, without the names of the nested
  // classes. A single bad value fails the entire reply; the faulty element is not skipped.
  it.each<[string, Reader, string, string]>([
    ['an id as text', BoxItemTo, '{"id":"12"}', 'BoxItemTo.id'],
    ['a price as a number', BoxItemTo, '{"price":9.9}', 'BoxItemTo.price'],
    ['a price as a whole number', BoxDetailTo, '{"price":39}', 'BoxDetailTo.price'],
    ['a chance as text', BoxIndexGoodsTo, '{"openBoxRate":"0.05"}', 'BoxIndexGoodsTo.openBoxRate'],
    ['a level percentage as a number', ProbabilityTo, '{"qt":60}', 'ProbabilityTo.qt'],
    ['a level percentage as a number, nested', BoxDetailTo, '{"level":{"hj":10}}', 'BoxDetailTo.level.hj'],
    ['a level that is not an object', BoxDetailTo, '{"level":"10%"}', 'BoxDetailTo.level'],
    ['a list that is not an array', BoxIndexTo, '{"boxList":{}}', 'BoxIndexTo.boxList'],
    ['a list element that is not an object', BoxIndexTo, '{"boxList":[1]}', 'BoxIndexTo.boxList[0]'],
    ['a wrong key deep in a list', BoxIndexTo, '{"boxList":[{"skuDTOList":[{"skuId":"4"}]}]}', 'BoxIndexTo.boxList[0].skuDTOList[0].skuId'],
    ['a count as a real', MyRepoTo, '{"prizeNumber":2.0}', 'MyRepoTo.prizeNumber'],
    ['a count as text', MyRepoTo, '{"prizeNumber":"3"}', 'MyRepoTo.prizeNumber'],
    ['"number" as a real', MyGoodsItemTo, '{"number":2.0}', 'MyGoodsItemTo.number'],
    ['a flag as text', OrderRsp, '{"jumpFlag":"false"}', 'OrderRsp.jumpFlag'],
    ['a flag as a number', OrderRsp, '{"jumpFlag":0}', 'OrderRsp.jumpFlag'],
    ['a state as text', ActivityRuleDTOList, '{"activityStatus":"1"}', 'ActivityRuleDTOList.activityStatus'],
    ['seconds left as a number', ActivityRuleDTOList, '{"currentTimeLeft":60}', 'ActivityRuleDTOList.currentTimeLeft'],
    ['a quote as a number', QueryPriceRsp, '{"tenTimesPrice":399}', 'QueryPriceRsp.tenTimesPrice'],
    ['a boolean as a number', CategoryItemTo, '{"hasChildren":1}', 'CategoryItemTo.hasChildren'],
    ['a wrong key in a sub-category', CategoryItemTo, '{"children":[{"id":"2"}]}', 'CategoryItemTo.children[0].id'],
    ['heat as a number', HotBoxTo, '{"hot":12}', 'HotBoxTo.hot'],
    ['the legacy listing time as a number', HotBoxTo, '{"ListingTime":1,"listingTime":"b"}', 'HotBoxTo.ListingTime'],
  ])('fails the whole reading on %s', (_name, cls, json, path) => {
    expect(() => read(cls, json)).toThrow(WireError);
    // Read a second time because each `toThrow` makes one check: the class of the error above, its
    // message here. A string matches as a part of the message, so the wording around the path is
    // free to change.
    expect(() => read(cls, json)).toThrow(path);
  });

  it('reads the listing time of a ranking entry from "listingTime" and writes it under both keys', () => {
    // With both keys present the lower-case one wins. The capitalised key alone fills nothing, yet
    // its type is still checked: the table above expects a number there to fail.
    expect(read<HotBoxTo>(HotBoxTo, '{"ListingTime":"a","listingTime":"b"}').listingTime).toBe('b');
    expect(read<HotBoxTo>(HotBoxTo, '{"ListingTime":"a"}').listingTime).toBeUndefined();
    const box = read<HotBoxTo>(HotBoxTo, '{"listingTime":"b","boxGoodsSkuEsDtoList":[{"skuImg":"s"}]}');
    expect(box).toBeInstanceOf(HotBoxTo);
    // The goods of a ranking entry are read with the box list's SkuDTOList, so a change to that
    // class reaches this record too.
    expect(box.boxGoodsSkuEsDtoList?.[0]).toBeInstanceOf(ItemSku);
    const json = written(box);
    // The two copies stand apart: the capitalised key opens the text, and the other follows
    // `listStatus` in the middle. Both carry the one value that was read, "b".
    expect(json).toMatch(/^\{"ListingTime":"b","boxGoodsSkuEsDtoList":\[/);
    expect(json).toContain('"listStatus":null,"listingTime":"b","lucky":null');
  });
});

describe('OpenBoxResultTo', () => {
  const result = (json: string) => read<OpenBoxResultTo>(OpenBoxResultTo, json);

  // The count and the mark belong to the client and are not in the reply, so both ways of making a
  // record have to set them.
  it('starts unselected with a count of 1, read or made empty', () => {
    const r = result('{"skuId":9}');
    expect(r).toMatchObject({ skuId: 9n, number: 1, selected: false });
    expect(r.skuName).toBeUndefined();
    expect(new OpenBoxResultTo()).toMatchObject({ number: 1, selected: false });
  });

  it('never writes its count or its mark', () => {
    const r = result('{"skuId":9}');
    // Both fields are moved off their starting values first, so the text proves that they are left
    // out in every state and not just while they hold their defaults.
    r.selected = true;
    r.number = 3;
    expect(written(r)).toBe('{"skuImg":null,"skuName":null,"price":null,"virtualCoin":null,"skuId":9}');
  });

  // Equality looks at the SKU alone: prices and names neither separate two results nor join them.
  // Two results without a SKU count as equal, so a list of such results cannot be told apart by
  // `equals`. The neighbouring pair 9007199254740993 and 9007199254740992 would be equal if the
  // ids were compared as doubles.
  it.each<[string, string, string, boolean]>([
    ['the same SKU at different prices', '{"skuId":9,"price":"1"}', '{"skuId":9,"price":"2"}', true],
    ['the same SKU beyond 2^53', '{"skuId":9007199254740993}', '{"skuId":9007199254740993}', true],
    ['neighbouring SKUs beyond 2^53', '{"skuId":9007199254740993}', '{"skuId":9007199254740992}', false],
    ['different SKUs with equal texts', '{"skuId":9,"skuName":"n"}', '{"skuId":10,"skuName":"n"}', false],
    ['a SKU and none', '{"skuId":9}', '{}', false],
    ['two without a SKU', '{"skuName":"a"}', '{"skuName":"b"}', true],
  ])('equality: %s', (_name, a, b, equal) => {
    const [x, y] = [result(a), result(b)];
    expect(x.equals(y)).toBe(equal);
    // Asked from both sides, since equality has to be symmetric, also when just one of the two has
    // a SKU.
    expect(y.equals(x)).toBe(equal);
    // Hashes are compared for equal pairs only: equal results must share a hash, while different
    // ones are free to collide.
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
  });

  it('is never equal to a record of another kind with the same SKU', () => {
    // Both records hold the SKU 9, so the answer has to come from the kind of record and not from
    // the field alone.
    expect(result('{"skuId":9}').equals(read(MyGoodsItemTo, '{"skuId":9}'))).toBe(false);
    // Without a SKU the hash is a fixed 0, which agrees with two such results being equal.
    expect(new OpenBoxResultTo().hashCode()).toBe(0);
  });

  it('keeps the first result of each goods, in order of first appearance', () => {
    // SKU 1 stands at positions 0, 2 and 4, with the price "a1", then "a2", then none, so it shows
    // which of the repeats is kept.
    const items = read<OpenBoxResultRsp>(
      OpenBoxResultRsp,
      '{"itemList":[{"skuId":1,"price":"a1"},{"skuId":2},{"skuId":1,"price":"a2"},{"skuId":3},{"skuId":1}]}',
    ).itemList!;
    const distinct = OpenBoxResultTo.distinct(items);
    expect(distinct.map((r) => r.skuId)).toEqual([1n, 2n, 3n]);
    // `toBe` asks for the very same object: the result holds the original record with price "a1",
    // not a copy, so a mark set on it also shows in the full list.
    expect(distinct[0]).toBe(items[0]);
  });
});

describe('box request bodies', () => {
  // Bodies carry each of their keys even when nothing was given, as null: an order without a total
  // still sends `totalAmount`. This goes for lists as well, unlike in the reply records: a custom
  // box without goods sends `goodsSkuIds` as null, while an empty batch exchange sends `[]`
  // because it was given an empty list. A price quote fills in a `buyNumber` of 1 by itself.
  it.each<[string, WireRecord, string]>([
    ['an order for three boxes by Alipay', new OrderReq({ boxId: 12n, buyNumber: 3, payMethod: 0, totalAmount: '29.70', virtualCoinFlag: 0 }), '{"boxId":12,"buyNumber":3,"payMethod":0,"totalAmount":"29.70","virtualCoinFlag":0}'],
    ['an order with points deducted', new OrderReq({ boxId: 12n, buyNumber: 3, payMethod: 2, totalAmount: '29.70', virtualCoinFlag: 1 }), '{"boxId":12,"buyNumber":3,"payMethod":2,"totalAmount":"29.70","virtualCoinFlag":1}'],
    ['an order without a total', new OrderReq({ boxId: 12n, buyNumber: 1, payMethod: 1, virtualCoinFlag: 0 }), '{"boxId":12,"buyNumber":1,"payMethod":1,"totalAmount":null,"virtualCoinFlag":0}'],
    ['an opening', new OpenBoxReq({ boxOrderSn: 'XS2025122100001', openQuantity: 5 }), '{"boxOrderSn":"XS2025122100001","openQuantity":5}'],
    ['an exchange', new ExchangeBoxReq({ number: 1, skuId: 9n }), '{"number":1,"skuId":9}'],
    ['an exchange without a SKU', new ExchangeBoxReq({ number: 1 }), '{"number":1,"skuId":null}'],
    [
      'a batch exchange of two SKUs, in order',
      new BatchExchangeReq([new ExchangeTargetList({ number: 2, skuId: 9n }), new ExchangeTargetList({ number: 1, skuId: 3n })]),
      '{"exchangeTargetList":[{"number":2,"skuId":9},{"number":1,"skuId":3}]}',
    ],
    ['an empty batch exchange', new BatchExchangeReq([]), '{"exchangeTargetList":[]}'],
    ['a batch target without values', new ExchangeTargetList({}), '{"number":null,"skuId":null}'],
    ['a price quote', new QueryPriceReq(12n), '{"boxId":12,"buyNumber":1}'],
    ['a price quote without a box', new QueryPriceReq(), '{"boxId":null,"buyNumber":1}'],
    ['a box list page', new ListBoxReq({ categoryId: 3n, pageIndex: 1, pageSize: 20 }), '{"categoryId":3,"pageIndex":1,"pageSize":20}'],
    ['a box list page of every category', new ListBoxReq({ pageIndex: 2, pageSize: 20 }), '{"categoryId":null,"pageIndex":2,"pageSize":20}'],
    ['a new custom box', new EditDiyBoxReq({ boxTitle: '我的盒子', goodsSkuIds: [9007199254740993n, 2n] }), '{"boxTitle":"我的盒子","boxId":null,"goodsSkuIds":[9007199254740993,2]}'],
    ['a custom box without goods', new EditDiyBoxReq({ boxTitle: 't', boxId: 4n }), '{"boxTitle":"t","boxId":4,"goodsSkuIds":null}'],
    ['a custom box price', new SetDiyBoxPriceReq({ boxId: 4n, price: '19.90' }), '{"boxId":4,"price":"19.90"}'],
    ['a custom box price not yet typed', new SetDiyBoxPriceReq({ boxId: 4n }), '{"boxId":4,"price":null}'],
  ])('%s', (_name, body, json) => {
    // The full text is compared, so the order of keys is fixed here too, and ids have to leave as
    // bare numbers with all their digits, as 9007199254740993 does in the custom box.
    expect(written(body)).toBe(json);
  });
});
