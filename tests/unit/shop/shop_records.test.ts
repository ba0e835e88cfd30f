/*
 * Pins how the shop, order and search records turn JSON text into objects and back into text.
 * Reading goes through parseJson and a record class's fromJson: tables of single keys try a valid,
 * an absent and a wrongly typed value, and further rows cover lists, defaults and nested classes.
 * Writing goes through toJson and toJsonText and is compared as exact text, so key order, nulls
 * and left-out keys all count. Between the two, the single selection of specification values is
 * tested, whose marks live only in the client. No server is involved, and the rows share only one
 * address and one SKU.
 */
import { describe, expect, it } from 'vitest';
import { setSelection, type Selectable } from '@/base/selectable';
import { toJsonText } from '@/base/wire/json_text';
import { parseJson } from '@/base/wire/lossless';
import { WireError, type WireRecord } from '@/base/wire/record';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { SearchBoxReq } from '@/search/model/search_box_req';
import { SearchGoodsRequest } from '@/search/model/search_goods_request';
import { BannerItemTo } from '@/shop/model/banner_item_to';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import { CheckOrderRequest } from '@/shop/model/check_order_request';
import { EditOrderAddressReq } from '@/shop/model/edit_order_address_req';
import { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import { GoodsItemTo } from '@/shop/model/goods_item_to';
import { GoodsSpecsItemTo, ValueDTOList } from '@/shop/model/goods_specs_item_to';
import { HotBoxTo } from '@/shop/model/hot_box_to';
import { ListMyOrderReq } from '@/shop/model/list_my_order_req';
import { MyOrderItemTo } from '@/shop/model/my_order_item_to';
import { OrderRequest } from '@/shop/model/order_request';
import { OrderStatTo } from '@/shop/model/order_stat_to';
import { SearchRecordListTo } from '@/shop/model/search_record_list_to';
import { ShareRewardGoodsTo } from '@/shop/model/share_reward_goods_to';
import { ShippingInfoRsp, ShippingInfoTo } from '@/shop/model/shipping_info_rsp';
import { ShopOrderRsp } from '@/shop/model/shop_order_rsp';
import { SkuDetailRequest } from '@/shop/model/sku_detail_request';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { TakeGameGoodsReq } from '@/shop/model/take_game_goods_req';

/**
 * Describes a record class itself, not an instance: recordName and fromJson are its static
 * members. The unknown result lets one table hold classes that read to different types.
 */
interface Reader {
  readonly recordName: string;
  fromJson(json: unknown): unknown;
}

/**
 * The type R is only claimed by the cast and not checked at run time, so tests that care about the
 * class use toBeInstanceOf. parseJson is needed instead of JSON.parse, which would round an id
 * such as 9007199254740993 to 9007199254740992.
 */
const read = <R>(cls: Reader, text: string) => cls.fromJson(parseJson(text)) as R;
/**
 * Gives the text as it would be sent. JSON.stringify could not do this, because it throws on the
 * bigint values that the ids are held in.
 */
const written = (r: WireRecord) => toJsonText(r.toJson());
/**
 * Reads a whole record and picks one field by name. The key comes from a table row, so the type
 * system cannot know it, hence the cast to a plain string-keyed object.
 */
const field = (cls: Reader, text: string, key: string) => (read(cls, text) as Record<string, unknown>)[key];

// One key of each record: a valid value, what it reads as, and a value of another JSON kind.
// Missing and null both leave the field unset; the wrong kind fails the whole reading.
type KeyRow = [cls: Reader, key: string, valid: string, value: unknown, wrong: string];

/**
 * The wrong values are near misses that a lenient reader would convert. An id in quotes is
 * refused, and so is 1 for a boolean. Prices are text, so 99.00 without quotes fails; as a number
 * it would lose its zeros. For goodsTag even 2.0 fails although it equals 2, so how the number is
 * written matters. The valueId 9007199254740993 is one above 2 to the power of 53 and shows that
 * ids keep their last digit.
 */
const catalogueKeys: KeyRow[] = [
  [CategoryItemTo, 'id', '5', 5n, '"5"'],
  [CategoryItemTo, 'hasChildren', 'true', true, '1'],
  [CategoryItemTo, 'children', '[{"id":6}]', [new CategoryItemTo({ id: 6n })], '{}'],
  [BannerItemTo, 'type', '1', 1, '"1"'],
  [BannerItemTo, 'action', '"/box/diy"', '/box/diy', '1'],
  [GoodsItemTo, 'salePrice', '"99.00"', '99.00', '99.00'],
  [GoodsItemTo, 'goodsId', '200001', 200001n, '"200001"'],
  [GoodsItemTo, 'goodsTag', '2', 2, '2.0'],
  [GoodsItemTo, 'discount', '"0.85"', '0.85', '0.85'],
  [GoodsDetailTo, 'saleNumber', '12', 12, '"12"'],
  [GoodsDetailTo, 'goodsDescription', '"<p>x</p>"', '<p>x</p>', '["<p>x</p>"]'],
  [GoodsSpecsItemTo, 'specId', '3', 3n, '"3"'],
  [GoodsSpecsItemTo, 'valueDTOList', '[{"value":"黑","valueId":9007199254740993}]', [new ValueDTOList({ value: '黑', valueId: 9007199254740993n })], '[{"valueId":"1"}]'],
  [ValueDTOList, 'value', '"黑"', '黑', '1'],
  [SkuDetailTo, 'buyFlag', '0', 0, '"0"'],
  [SkuDetailTo, 'virtualCoin', '"120"', '120', '120'],
  [SkuDetailTo, 'stock', '8', 8, '8.5'],
  [SearchRecordListTo, 'hot', '["手办"]', ['手办'], '"手办"'],
  [ShareRewardGoodsTo, 'goodsSkuId', '2000010', 2000010n, '"2000010"'],
];

/**
 * Nested records are covered from both sides here. An order given as the string "GO1" fails, and
 * so does an entry list that is an array but holds the number 1 where an object belongs. Amounts
 * follow the price rule: "199.00" is kept as text and 199 is refused.
 */
const orderKeys: KeyRow[] = [
  [MyOrderItemTo, 'payMethod', '"微信支付"', '微信支付', '1'],
  [MyOrderItemTo, 'paidAmount', '"199.00"', '199.00', '199'],
  [MyOrderItemTo, 'status', '1', 1, '"1"'],
  [MyOrderItemTo, 'districtId', '440305', 440305n, '"440305"'],
  [ShopOrderRsp, 'orderSn', '"GO2026"', 'GO2026', '2026'],
  [OrderStatTo, 'dfh', '2', 2, '"2"'],
  [ShippingInfoRsp, 'goodsOrderDTO', '{"orderSn":"GO1"}', new MyOrderItemTo({ orderSn: 'GO1' }), '"GO1"'],
  [ShippingInfoRsp, 'goodsOrderLogisticDTOList', '[{"id":1}]', [new ShippingInfoTo({ id: 1n })], '[1]'],
  [ShippingInfoRsp, 'logisticSn', '"SF1"', 'SF1', '1'],
  [ShippingInfoTo, 'time', '"2026-12-20 10:00:00"', '2026-12-20 10:00:00', '20261220'],
];

/**
 * The hot value is text while its trend is a whole number that may be negative. An empty list
 * counts as a valid, set value, and an object in its place is refused.
 */
const searchKeys: KeyRow[] = [
  [HotBoxTo, 'hot', '"98620"', '98620', '98620'],
  [HotBoxTo, 'hotTrend', '-1', -1, '"-1"'],
  [HotBoxTo, 'boxGoodsSkuEsDtoList', '[]', [], '{}'],
];

// One block per table; the title takes only the first item, and the rows arrive as the second
// argument. A new key needs just a new row in its table.
describe.each([
  ['catalogue', catalogueKeys],
  ['orders', orderKeys],
  ['search', searchKeys],
])('%s records: strict reading', (_family, rows) => {
  // A label such as CategoryItemTo.id is put in front of each row to serve as the test's title.
  // The same class name and key are expected in the error message below.
  it.each(rows.map((r) => [`${r[0].recordName}.${r[1]}`, ...r] as const))('%s', (_label, cls, key, valid, value, wrong) => {
    // The JSON holds this one key and nothing else, so each row also shows that the record can be
    // read while its other keys are absent.
    expect(field(cls, `{"${key}":${valid}}`, key)).toEqual(value);
    for (const absent of ['{}', `{"${key}":null}`]) {
      // GoodsDetailTo.images has an empty default as well, but it has no row in these tables; its
      // default is checked in the next block. A row for it would need its own case here.
      const v = field(cls, absent, key);
      // Only the lists that default to empty are ever set by an absent key.
      if (cls === SearchRecordListTo) expect(v).toEqual([]);
      else expect(v).toBeUndefined();
    }
    // The reading runs twice because toThrow checks either the class of the error or its message.
    expect(() => read(cls, `{"${key}":${wrong}}`)).toThrow(WireError);
    // A string given to toThrow only has to occur in the message. A fault deeper down, such as
    // GoodsSpecsItemTo.valueDTOList[0].valueId, therefore still matches its row's shorter path.
    expect(() => read(cls, `{"${key}":${wrong}}`)).toThrow(`${cls.recordName}.${key}`);
  });
});

// Absent lists are not treated alike. Category children, specification values and logistics
// entries stay undefined, while the images of a detail and both lists of a search record become
// empty when read. Code that uses the first kind must allow for undefined. The client-only flags
// go the other way: a true in the JSON is ignored and the field reads false.
describe('catalogue records: lists, defaults and client-only flags', () => {
  // Each row holds a function, not a finished value. The reading thus runs inside its own test,
  // and one that throws fails that row instead of the loading of the file.
  it.each<[string, () => unknown, unknown]>([
    ['"children": [] is a set, empty list', () => read<CategoryItemTo>(CategoryItemTo, '{"id":5,"children":[]}').children, []],
    ['no "children" leaves the list unset', () => read<CategoryItemTo>(CategoryItemTo, '{"id":5}').children, undefined],
    [
      'children nest to any depth',
      () => read<CategoryItemTo>(CategoryItemTo, '{"children":[{"children":[{"id":3,"children":[]}]}]}').children?.[0]?.children?.[0],
      new CategoryItemTo({ id: 3n, children: [] }),
    ],
    ['a detail without "images" has an empty image list', () => read<GoodsDetailTo>(GoodsDetailTo, '{"goodsId":1}').images, []],
    ['a detail with "images": null too', () => read<GoodsDetailTo>(GoodsDetailTo, '{"images":null}').images, []],
    ['a detail made without JSON has no image list', () => new GoodsDetailTo().images, undefined],
    ['an empty search record has two empty lists', () => read(SearchRecordListTo, '{}'), new SearchRecordListTo({ history: [], hot: [] })],
    ['a spec group without values leaves its list unset', () => read<GoodsSpecsItemTo>(GoodsSpecsItemTo, '{"specId":1}').valueDTOList, undefined],
    ['a value read with "selected": true is not selected', () => read<ValueDTOList>(ValueDTOList, '{"selected":true,"value":"黑"}').selected, false],
    ['a SKU without "buyFlag" leaves it unset (not buyable)', () => read<SkuDetailTo>(SkuDetailTo, '{"id":1}').buyFlag, undefined],
    ['a SKU read with "unavailable": true is available', () => read<SkuDetailTo>(SkuDetailTo, '{"unavailable":true}').unavailable, false],
    ['a ranking entry keeps "listingTime" over "ListingTime"', () => read<HotBoxTo>(HotBoxTo, '{"ListingTime":"a","listingTime":"b"}').listingTime, 'b'],
    ['…and has none with only "ListingTime"', () => read<HotBoxTo>(HotBoxTo, '{"ListingTime":"a"}').listingTime, undefined],
    ['a logistics reply of only a waybill has no order', () => read<ShippingInfoRsp>(ShippingInfoRsp, '{"logisticSn":"x"}').goodsOrderDTO, undefined],
    ['…and no entry list', () => read<ShippingInfoRsp>(ShippingInfoRsp, '{"logisticSn":"x"}').goodsOrderLogisticDTOList, undefined],
    ['an empty entry list is set', () => read<ShippingInfoRsp>(ShippingInfoRsp, '{"goodsOrderLogisticDTOList":[]}').goodsOrderLogisticDTOList, []],
  ])('%s', (_name, got, expected) => {
    // An unset list and an empty one are told apart here, since toEqual does not accept undefined
    // for []. It does not compare classes, though, which is why the next test checks them.
    expect(got()).toEqual(expected);
  });

  it('reads nested records as their own classes', () => {
    // A plain object with the same fields would pass the toEqual rows above. Methods such as
    // setSelection and toJson exist only on real instances, so nested values have to be built by
    // their own class.
    const group = read<GoodsSpecsItemTo>(GoodsSpecsItemTo, '{"valueDTOList":[{"value":"黑"}]}');
    expect(group.valueDTOList?.[0]).toBeInstanceOf(ValueDTOList);
    // Even an empty object becomes a full record, so an element without keys is still an instance.
    expect(read<CategoryItemTo>(CategoryItemTo, '{"children":[{}]}').children?.[0]).toBeInstanceOf(CategoryItemTo);
    expect(read<ShippingInfoRsp>(ShippingInfoRsp, '{"goodsOrderDTO":{}}').goodsOrderDTO).toBeInstanceOf(MyOrderItemTo);
  });

  it('fails the reading on a list element that is null or of another kind', () => {
    // The path names the first bad element, counted from zero: "a" is fine, so the number 1 is
    // reported as images[1]. One bad element fails the whole record and is not dropped from the
    // list.
    expect(() => read(GoodsDetailTo, '{"images":["a",1]}')).toThrow('GoodsDetailTo.images[1]');
    expect(() => read(SearchRecordListTo, '{"history":[null]}')).toThrow('SearchRecordListTo.history[0]');
    // For a nested record the path runs on through the list index down to the field, because the
    // quoted id is what is wrong and not the entry itself.
    expect(() => read(ShippingInfoRsp, '{"goodsOrderLogisticDTOList":[{"id":"1"}]}')).toThrow('ShippingInfoRsp.goodsOrderLogisticDTOList[0].id');
  });
});

describe('single selection', () => {
  // Builds one value per mark and sets the mark directly, which also allows starting states that
  // selecting would not produce, such as two marked values.
  const values = (...marks: boolean[]): Selectable[] => marks.map((selected) => Object.assign(new ValueDTOList(), { selected }));
  const marks = (list: Selectable[]) => list.map((v) => v.selected);

  // An index inside the list leaves exactly that value marked, however many were marked before:
  // [true, true, false] with 2 gives [false, false, true]. An index outside the list must not
  // clear anything, so [false, true] with 2 keeps its choice; clearing first and checking the
  // range later would break the last two rows.
  it.each<[string, boolean[], number, boolean[]]>([
    ['the third of three, the first chosen before', [true, false, false], 2, [false, false, true]],
    ['the third of three, several marked before', [true, true, false], 2, [false, false, true]],
    ['the first as the initial choice', [false, false, false], 0, [true, false, false]],
    ['the one already chosen', [false, true], 1, [false, true]],
    ['an index past the end changes nothing', [false, true], 2, [false, true]],
    ['a negative index changes nothing', [true, false], -1, [true, false]],
  ])('%s', (_name, before, index, after) => {
    const list = values(...before);
    // The group here is empty and does not own the list. The method works on the list it is handed
    // and changes the marks in place, which is why each row builds a new one.
    new GoodsSpecsItemTo().setSelection(list, index);
    expect(marks(list)).toEqual(after);
  });

  it('does nothing on an unset list', () => {
    // An unset list is tried in both forms: null given to the shared function, and undefined given
    // through a group that was read without values.
    expect(() => setSelection(null, 0)).not.toThrow();
    const group = read<GoodsSpecsItemTo>(GoodsSpecsItemTo, '{"specId":1}');
    expect(() => group.setSelection(group.valueDTOList, 0)).not.toThrow();
    // Selecting must not create a list either; the group would otherwise be written with a
    // valueDTOList key that it did not have.
    expect(group.valueDTOList).toBeUndefined();
  });

  it("chooses among a group's own values, which are never written with their mark", () => {
    const group = read<GoodsSpecsItemTo>(GoodsSpecsItemTo, '{"specId":1,"valueDTOList":[{"value":"黑","valueId":1},{"value":"白","valueId":2}]}');
    // Index 1 picks the second value, so the marks become false and true. The written text must be
    // the same as without a choice, since the mark is not part of what a value writes.
    group.setSelection(group.valueDTOList, 1);
    expect(group.valueDTOList!.map((v) => v.selected)).toEqual([false, true]);
    expect(written(group)).toBe('{"goodsId":null,"specId":1,"specName":null,"valueDTOList":[{"value":"黑","valueId":1},{"value":"白","valueId":2}]}');
  });
});

/**
 * Shared by the rows and tests below, so a factory has to copy from it and leave it unchanged. It
 * also holds completeAddress, defaultFlag and its own id, which appear in none of the expected
 * order bodies: the factories pick fields and do not pass on the whole address.
 */
const ADDRESS = DeliveryAddressTo.fromJson(
  parseJson(
    '{"cityId":4403,"cityName":"深圳市","completeAddress":"广东省深圳市南山区科技园","defaultFlag":1,"detailAddress":"科技园 8 栋","districtId":440305,' +
      '"districtName":"南山区","id":20001,"provinceId":44,"provinceName":"广东省","receiveUserMobile":"13800138000","receiveUserName":"林小夏"}',
  ),
);

/**
 * Holds only the two ids that the purchase row takes from it; its other fields do not matter
 * there.
 */
const sku = SkuDetailTo.fromJson(parseJson('{"goodsId":200001,"id":2000010}'));
/**
 * Changes fields on the finished record and returns that same object. It sets values that writing
 * must override or leave out: a pageSize of 50 is still written as 20, a freight of "12" as "0", a
 * buyNumber of 5 as 1, and the marks selected and unavailable do not appear at all.
 */
const overwritten = <R extends WireRecord>(r: R, changes: Record<string, unknown>): R => Object.assign(r, changes);

// What each record writes: its own key order, forced values and lists only while set.
const writes: [string, () => WireRecord, string][] = [
  ['CategoryItemTo without children', () => new CategoryItemTo({ id: 5n }), '{"hasChildren":null,"id":5,"name":null,"parentId":null,"icon":null}'],
  ['CategoryItemTo with children, first', () => read(CategoryItemTo, '{"icon":"i","children":[],"id":5}'), '{"children":[],"hasChildren":null,"id":5,"name":null,"parentId":null,"icon":"i"}'],
  [
    'BannerItemTo',
    () => read(BannerItemTo, '{"title":"t","path":"p","action":"a","url":"u","sort":2,"type":1,"id":9}'),
    '{"id":9,"sort":2,"url":"u","type":1,"action":"a","path":"p","title":"t"}',
  ],
  [
    'GoodsItemTo',
    () => read(GoodsItemTo, '{"cover":"c","goodsId":1,"goodsTag":3,"goodsName":"n","guidePrice":"99.00","salePrice":"79.90","virtualCoin":"80","discount":"0.81"}'),
    '{"cover":"c","goodsId":1,"goodsName":"n","guidePrice":"99.00","salePrice":"79.90","virtualCoin":"80","discount":"0.81","goodsTag":3}',
  ],
  [
    'GoodsDetailTo made empty, all nine keys',
    () => new GoodsDetailTo(),
    '{"goodsDescription":null,"goodsId":null,"goodsName":null,"guidePrice":null,"images":null,"isFreeShipping":null,"saleNumber":null,"salePrice":null,"virtualCoin":null}',
  ],
  [
    'GoodsDetailTo read without images',
    () => read(GoodsDetailTo, '{"goodsId":1}'),
    '{"goodsDescription":null,"goodsId":1,"goodsName":null,"guidePrice":null,"images":[],"isFreeShipping":null,"saleNumber":null,"salePrice":null,"virtualCoin":null}',
  ],
  ['GoodsSpecsItemTo without values', () => new GoodsSpecsItemTo({ specId: 1n }), '{"goodsId":null,"specId":1,"specName":null}'],
  ['ValueDTOList, selected', () => overwritten(new ValueDTOList({ value: '黑', valueId: 3n }), { selected: true }), '{"value":"黑","valueId":3}'],
  [
    'SkuDetailTo, marked unavailable',
    () => overwritten(read(SkuDetailTo, '{"reason":"r","buyFlag":1,"price":"9.90","stock":0,"status":1,"virtualCoin":"10","skuName":"n","id":7}'), { unavailable: true }),
    '{"goodsId":null,"id":7,"skuActivityPrice":null,"skuAgreementPrice":null,"skuCostPrice":null,"skuGuidePrice":null,"skuImg":null,"skuMarketPrice":null,' +
      '"skuSalePrice":null,"specIds":null,"specNames":null,"specValueIds":null,"specValues":null,"specContent":null,"status":1,"stock":0,"virtualCoin":"10",' +
      '"skuName":"n","price":"9.90","buyFlag":1,"reason":"r"}',
  ],
  ['SkuDetailRequest', () => new SkuDetailRequest({ buyNumber: 3, valueIds: [11n, 9007199254740993n], goodsId: 1n }), '{"goodsId":1,"valueIds":[11,9007199254740993],"buyNumber":3}'],
  ['SkuDetailRequest of a goods without groups', () => new SkuDetailRequest({ buyNumber: 1, valueIds: [] }), '{"goodsId":null,"valueIds":[],"buyNumber":1}'],
  ['SearchRecordListTo', () => read(SearchRecordListTo, '{"hot":["a"]}'), '{"history":[],"hot":["a"]}'],
  ['ShareRewardGoodsTo', () => read(ShareRewardGoodsTo, '{"id":1,"goodsSkuImg":"i","goodsSkuId":2}'), '{"goodsSkuId":2,"goodsSkuImg":"i","id":1}'],
  [
    'SearchGoodsRequest: always 20 a page, empty bounds as ""',
    () => overwritten(new SearchGoodsRequest({ categoryId: 1n, page: 2, priceBegin: '', priceEnd: '' }), { pageSize: 50 }),
    '{"categoryId":1,"page":2,"pageSize":20,"searchContent":null,"priceBegin":"","priceEnd":""}',
  ],
  [
    'SearchGoodsRequest from 2000 up',
    () => new SearchGoodsRequest({ categoryId: 1n, page: 1, priceBegin: '2000', priceEnd: '' }),
    '{"categoryId":1,"page":1,"pageSize":20,"searchContent":null,"priceBegin":"2000","priceEnd":""}',
  ],
  [
    'SearchGoodsRequest of the search result page',
    () => new SearchGoodsRequest({ page: 1, searchContent: '耳机' }),
    '{"categoryId":null,"page":1,"pageSize":20,"searchContent":"耳机","priceBegin":null,"priceEnd":null}',
  ],
  ['SearchBoxReq', () => new SearchBoxReq({ content: '星河', pageIndex: 1, pageSize: 20 }), '{"content":"星河","needTotalCount":null,"orderBy":null,"orderDirection":null,"pageIndex":1,"pageSize":20}'],
  [
    'HotBoxTo: the listing time under both keys',
    () => read(HotBoxTo, '{"listingTime":"b","id":1}'),
    '{"ListingTime":"b","content":null,"context":null,"hot":null,"hotTrend":null,"id":1,"listStatus":null,"listingTime":"b","lucky":null,"luckyTrend":null,' +
      '"maxPriceImg":null,"nickName":null,"price":null,"title":null,"userId":null,"hotProbabilityUp":null,"luckyProbabilityUp":null}',
  ],
  [
    'CheckOrderRequest from an address',
    () => CheckOrderRequest.of(ADDRESS, 2000010n, 3),
    '{"buyNumber":3,"cityName":"深圳市","detailAddress":"科技园 8 栋","districtName":"南山区","provinceName":"广东省","receiveUserMobile":"13800138000","receiveUserName":"林小夏","skuId":2000010}',
  ],
  [
    'OrderRequest of a purchase: freight "0" whatever the field holds, no won-goods record',
    () => overwritten(OrderRequest.purchase({ address: ADDRESS, goodsId: sku.goodsId, skuId: sku.id, buyNumber: 2, payMethod: 1, remark: '' }), { freight: '12' }),
    '{"buyNumber":2,"cityId":4403,"cityName":"深圳市","detailAddress":"科技园 8 栋","districtId":440305,"districtName":"南山区","freight":"0","goodsId":200001,' +
      '"provinceId":44,"provinceName":"广东省","receiveUserMobile":"13800138000","receiveUserName":"林小夏","skuId":2000010,"openRecordId":null,"payMethod":1,"remark":""}',
  ],
  [
    'OrderRequest of won goods: one unit, no pay method',
    () => OrderRequest.wonGoods({ address: ADDRESS, goodsId: 510105n, skuId: 10105n, openRecordId: 60001n, remark: '周末送' }),
    '{"buyNumber":1,"cityId":4403,"cityName":"深圳市","detailAddress":"科技园 8 栋","districtId":440305,"districtName":"南山区","freight":"0","goodsId":510105,' +
      '"provinceId":44,"provinceName":"广东省","receiveUserMobile":"13800138000","receiveUserName":"林小夏","skuId":10105,"openRecordId":60001,"payMethod":null,"remark":"周末送"}',
  ],
  [
    'TakeGameGoodsReq: one unit and freight "0" whatever the fields hold',
    () => overwritten(TakeGameGoodsReq.of({ address: ADDRESS, gameRecordId: 70001n, goodsId: 600001n, skuId: 610001n, remark: '' }), { buyNumber: 5, freight: '8' }),
    '{"buyNumber":1,"cityId":4403,"cityName":"深圳市","detailAddress":"科技园 8 栋","districtId":440305,"districtName":"南山区","freight":"0","gameRecordId":70001,' +
      '"goodsId":600001,"provinceId":44,"provinceName":"广东省","receiveUserMobile":"13800138000","receiveUserName":"林小夏","skuId":610001,"remark":""}',
  ],
  [
    'TakeGameGoodsReq made empty',
    () => new TakeGameGoodsReq({}),
    '{"buyNumber":1,"cityId":null,"cityName":null,"detailAddress":null,"districtId":null,"districtName":null,"freight":"0","gameRecordId":null,"goodsId":null,' +
      '"provinceId":null,"provinceName":null,"receiveUserMobile":null,"receiveUserName":null,"skuId":null,"remark":null}',
  ],
  [
    'EditOrderAddressReq',
    () => new EditOrderAddressReq({ orderSn: 'GO1', districtId: 440305n, receiveUserName: '林小夏' }),
    '{"cityName":null,"detailAddress":null,"districtId":440305,"districtName":null,"orderSn":"GO1","provinceName":null,"receiveUserMobile":null,"receiveUserName":"林小夏"}',
  ],
  ['ListMyOrderReq', () => new ListMyOrderReq({ statusFlag: 2, pageSize: 20, pageIndex: 1 }), '{"pageIndex":1,"pageSize":20,"statusFlag":2}'],
  ['ShopOrderRsp', () => read(ShopOrderRsp, '{"orderSn":"GO1"}'), '{"orderSn":"GO1"}'],
  ['OrderStatTo', () => read(OrderStatTo, '{"ysh":3,"dsh":2,"dfh":1}'), '{"dfh":1,"dsh":2,"ysh":3}'],
  ['ShippingInfoRsp without an order or entries', () => read(ShippingInfoRsp, '{}'), '{"logisticSn":null}'],
  [
    'ShippingInfoRsp with both',
    () => read(ShippingInfoRsp, '{"logisticSn":"SF1","goodsOrderLogisticDTOList":[],"goodsOrderDTO":{"orderSn":"GO1"}}'),
    '{"goodsOrderDTO":{"buyNumber":null,"cityName":null,"detailAddress":null,"districtName":null,"expressSn":null,"freight":null,"goodsId":null,"orderSn":"GO1",' +
      '"paidAmount":null,"createTime":null,"paySuccessTime":null,"payTime":null,"provinceName":null,"receiveUserName":null,"receiveUserMobile":null,"skuId":null,' +
      '"skuImg":null,"skuName":null,"specContent":null,"status":null,"statusName":null,"totalAmount":null,"transactionId":null,"payStatusName":null,"type":null,' +
      '"payMethod":null,"price":null,"provinceId":null,"cityId":null,"districtId":null,"remark":null},"goodsOrderLogisticDTOList":[],"logisticSn":"SF1"}',
  ],
  [
    'ShippingInfoTo',
    () => read(ShippingInfoTo, '{"time":"t","source":"s","orderSn":"o","message":"m","logisticSn":"l","id":1,"company":"c"}'),
    '{"company":"c","id":1,"logisticSn":"l","message":"m","orderSn":"o","source":"s","time":"t"}',
  ],
];

describe('writing', () => {
  // The record is made inside the test, so a failing constructor or reader fails only its own row.
  it.each(writes)('%s', (_name, make, json) => {
    // The comparison is on the exact text, so a moved key fails as much as a wrong value. A banner
    // read with its id last is written with the id first: the order comes from the record and not
    // from the input. Unset plain fields appear as null, whereas unset children, specification
    // values and logistics parts are left out. An unset image list is the exception and is written
    // as null.
    expect(written(make())).toBe(json);
  });

  it('writes the 31 keys of an order in its own order', () => {
    // Object.keys gives names like these in the order they were added, so this pins both the set
    // and the order. The order is made without data, which shows that unset fields keep their
    // keys.
    expect(Object.keys(new MyOrderItemTo().toJson())).toEqual([
      'buyNumber', 'cityName', 'detailAddress', 'districtName', 'expressSn', 'freight', 'goodsId', 'orderSn', 'paidAmount', 'createTime', 'paySuccessTime',
      'payTime', 'provinceName', 'receiveUserName', 'receiveUserMobile', 'skuId', 'skuImg', 'skuName', 'specContent', 'status', 'statusName', 'totalAmount',
      'transactionId', 'payStatusName', 'type', 'payMethod', 'price', 'provinceId', 'cityId', 'districtId', 'remark',
    ]);
  });

  it('copies the receiver of an address the same way into every order body', () => {
    // These six texts are what the four bodies have in common. They are listed here once, so a
    // body that drops or swaps one of them fails against the same source.
    const receiver = {
      cityName: '深圳市', detailAddress: '科技园 8 栋', districtName: '南山区', provinceName: '广东省', receiveUserMobile: '13800138000', receiveUserName: '林小夏',
    };
    // Bigints, because toJson is compared here before it becomes text; plain numbers would not
    // match.
    const ids = { cityId: 4403n, districtId: 440305n, provinceId: 44n };
    expect(CheckOrderRequest.of(ADDRESS, 1n, 1).toJson()).toMatchObject(receiver);
    // The order check is the one body without region ids. toMatchObject ignores extra keys, so the
    // absence of cityId needs this check of its own.
    expect(CheckOrderRequest.of(ADDRESS, 1n, 1).toJson()).not.toHaveProperty('cityId');
    // The goods and SKU ids are left out on purpose of brevity in these calls; the receiver has to
    // be copied without them.
    expect(OrderRequest.purchase({ address: ADDRESS, buyNumber: 1, payMethod: 2, remark: '' }).toJson()).toMatchObject({ ...receiver, ...ids });
    expect(OrderRequest.wonGoods({ address: ADDRESS, remark: '' }).toJson()).toMatchObject({ ...receiver, ...ids });
    expect(TakeGameGoodsReq.of({ address: ADDRESS, remark: '' }).toJson()).toMatchObject({ ...receiver, ...ids });
  });
});
