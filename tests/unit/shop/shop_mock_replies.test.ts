// Every answer of the mock's goods shop, read through the client's own services and records:
// one mistyped key anywhere would fail the request.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '@/base/api_response';
import { setToken } from '@/common/session';
import { Services } from '@/common/services';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { SearchGoodsRequest } from '@/search/model/search_goods_request';
import { BannerItemTo } from '@/shop/model/banner_item_to';
import { CategoryItemTo } from '@/shop/model/category_item_to';
import { CheckOrderRequest } from '@/shop/model/check_order_request';
import type { GoodsItemTo } from '@/shop/model/goods_item_to';
import { GoodsSpecsItemTo } from '@/shop/model/goods_specs_item_to';
import { SkuDetailRequest } from '@/shop/model/sku_detail_request';
import { createSession } from '../../../mock/auth';
import { DEV_USER_ID } from '../../../mock/fixtures/account';
import { BOXES, fixtureBoxState } from '../../../mock/fixtures/box';
import { GOODS_WITHOUT_VALUES, OFF_SHELF_SKU_ID, SOLD_OUT_SKU_ID, WON_SOLD_OUT_SKU_IDS } from '../../../mock/fixtures/shop';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

/**
 * One backend serves the whole file and is closed at the end. It is not restarted between tests,
 * so what a test changes in its state is not undone by a restart.
 */
let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Runs before each test and needs the started backend. The client's services are bound to it, and
// a new session for the fixture user is put in the server state, whose token the client then
// sends.
beforeEach(() => {
  bindServices(backend);
  setToken(createSession(backend.server.state, DEV_USER_ID));
});

/**
 * A function and not a constant: Services.shopService is looked up at each call, after beforeEach
 * has bound it. A value taken while the module loads would be read before any binding.
 */
const shop = () => Services.shopService;

/** The data of a call that must succeed. */
async function data<T>(call: Promise<ApiResponse<T>>): Promise<T> {
  const envelope = await call;
  // The server's own message is given to expect, so a refused call fails with its reason. Tests
  // that expect a refusal call the service directly instead.
  expect(envelope.success, envelope.errMessage).toBe(true);
  return envelope.data as T;
}

/** Every goods of a category, page by page until an empty page. */
async function allGoods(categoryId: bigint): Promise<GoodsItemTo[]> {
  const out: GoodsItemTo[] = [];
  // The loop has no page limit; only an empty page ends it. With full pages, 45 goods take four
  // requests: 20, 20, 5 and 0. A category without goods returns an empty list after the first one.
  for (let page = 1; ; page++) {
    const items = await data(Services.searchService.searchGoods(new SearchGoodsRequest({ categoryId, page, priceBegin: '', priceEnd: '' })));
    expect(items.length).toBeLessThanOrEqual(20);
    if (items.length === 0) return out;
    out.push(...items);
  }
}

/** Every combination of one value per group (groups without values add nothing). */
function combinations(groups: GoodsSpecsItemTo[]): bigint[][] {
  // Starts from one empty combination, not from none. Goods without specification groups therefore
  // still give [[]], which means one SKU request with no value ids.
  let out: bigint[][] = [[]];
  for (const g of groups) {
    // Without this skip, a group with an unset or empty list would leave no combination at all,
    // and the goods' SKUs would go unasked.
    if (!g.valueDTOList?.length) continue;
    // Each group multiplies the list. Groups with values 1, 2 and 3, 4 go from [[]] to [[1],[2]]
    // and then to [[1,3],[1,4],[2,3],[2,4]], so the ids stay in group order.
    out = out.flatMap((head) => g.valueDTOList!.map((v) => [...head, v.valueId!]));
  }
  return out;
}

describe('the mock goods shop through the client records', () => {
  it('answers the categories, banners, keywords and share rewards', async () => {
    const roots = await data(shop().listCategory());
    expect(roots.length).toBeGreaterThanOrEqual(6);
    expect(roots.length).toBeLessThanOrEqual(8);
    for (const root of roots) expect(root).toMatchObject({ parentId: 0n, icon: expect.stringMatching(/\/mock\/img\/shop_category_\d+\.png$/) });
    const subs = await Promise.all(roots.map((r) => data(shop().listCategory({ categoryId: r.id }))));
    // Exactly one root has no subcategories, which keeps the empty answer covered. Promise.all
    // keeps the order of its input, so subs[i] belongs to roots[i] in the next check.
    expect(subs.filter((s) => s.length === 0)).toHaveLength(1);
    subs.forEach((list, i) => list.forEach((c) => expect(c).toMatchObject({ parentId: roots[i]!.id, hasChildren: false })));
    expect(subs.flat().every((c) => c instanceof CategoryItemTo)).toBe(true);

    const banners = await data(shop().listBanner());
    expect(banners.every((b) => b instanceof BannerItemTo)).toBe(true);
    // An absent action reads as undefined, which toEqual does not accept for null inside an array;
    // the ?? null makes the rows comparable.
    expect(banners.map((b) => [b.type, b.action ?? null])).toEqual([
      [0, null],
      [1, '/home?index=2'],
      [1, '/box/diy'],
      [1, '/box/detail?boxId=101'],
    ]);
    expect(banners[0]!.path).toMatch(/^http:\/\/.+\/h5\/winter\.htm$/);

    const records = await data(shop().getSearchRecords());
    // The history must hold something here, or the check that it is empty after the deletion would
    // prove nothing.
    expect(records.history!.length).toBeGreaterThan(0);
    expect(records.hot!.length).toBeGreaterThan(0);
    await data(shop().deleteSearchRecords());
    expect((await data(shop().getSearchRecords())).history).toEqual([]);

    const rewards = await data(shop().listShareReward());
    expect(rewards.length).toBeGreaterThan(0);
    // Each reward must point to a SKU that the shop can answer; data() fails the test on the first
    // that it cannot.
    for (const r of rewards) await data(shop().getSkuDetailById(r.goodsSkuId));
  });

  it('answers every goods of every category with its detail, specifications and SKUs', async () => {
    const roots = await data(shop().listCategory());
    const byRoot = await Promise.all(roots.map((r) => allGoods(r.id!)));
    // With at most 20 goods a page, more than 40 in one root means that at least three filled
    // pages were read.
    expect(Math.max(...byRoot.map((g) => g.length))).toBeGreaterThan(40);
    const goods = byRoot.flat();
    // Comparing sets works both ways: each of the four tags must occur, and a fifth value or a
    // missing tag fails.
    expect(new Set(goods.map((g) => g.goodsTag))).toEqual(new Set([0, 1, 2, 3]));
    const groupCounts = new Set<number>();
    let withoutValues = 0;
    // The goods are checked concurrently. They add to groupCounts and withoutValues, so both may
    // be judged only after this await.
    await Promise.all(
      goods.map(async (g) => {
        const detail = await data(shop().getGoodsDetail(g.goodsId));
        expect(detail).toMatchObject({ goodsId: g.goodsId, goodsName: g.goodsName, salePrice: g.salePrice, virtualCoin: g.virtualCoin });
        expect(detail.images!.length).toBeGreaterThan(1);
        expect(detail.goodsDescription).toMatch(/<img src="\/\/[^"]+\/mock\/img\/shop_detail_/);
        const groups = await data(shop().getGoodsSpecs(g.goodsId));
        groupCounts.add(groups.length);
        // Counts goods with a group whose list is missing, not merely empty; combinations() skips
        // both kinds.
        if (groups.some((x) => x.valueDTOList === undefined)) withoutValues += 1;
        for (const valueIds of combinations(groups)) {
          const req = new SkuDetailRequest({ goodsId: g.goodsId, valueIds, buyNumber: 2 });
          // Both endpoints get the same request and must answer with equal SKUs. The SKU is then
          // fetched once more by its id, to tie the three ways together.
          const [sku, diy] = await Promise.all([data(shop().getSkuDetail(req)), data(shop().getSkuDetailFromDiy(req))]);
          expect(diy).toEqual(sku);
          expect(sku.goodsId).toBe(g.goodsId);
          const byId = await data(shop().getSkuDetailById(sku.id));
          expect(byId).toMatchObject({ id: sku.id, price: sku.price, specContent: sku.specContent });
        }
      }),
    );
    expect(groupCounts).toEqual(new Set([0, 1, 2]));
    expect(withoutValues).toBe(1);
    expect((await data(shop().getGoodsSpecs(BigInt(GOODS_WITHOUT_VALUES))))[0]).toBeInstanceOf(GoodsSpecsItemTo);
  }, 60_000);

  it('answers the detail and SKU of everything won from boxes and in the game', async () => {
    // Box goods and game prizes are brought to one shape; a prize carries its name as skuName.
    // That name must come back both as goodsName and as skuName.
    const won = [
      ...BOXES.flatMap((b) => b.goods.map((g) => ({ goodsId: g.goodsId, skuId: g.skuId, name: g.name }))),
      ...fixtureBoxState().prizes.map((p) => ({ goodsId: p.goodsId, skuId: p.skuId, name: p.skuName })),
    ];
    await Promise.all(
      won.map(async (w) => {
        const detail = await data(shop().getGoodsDetail(BigInt(w.goodsId)));
        expect(detail).toMatchObject({ goodsId: BigInt(w.goodsId), goodsName: w.name });
        const sku = await data(shop().getSkuDetailById(BigInt(w.skuId)));
        // The set is asked with the fixture's own id, not with the BigInt made for the requests,
        // since a Set does not treat the two types as equal.
        const soldOut = WON_SOLD_OUT_SKU_IDS.has(w.skuId);
        expect(sku).toMatchObject({ id: BigInt(w.skuId), goodsId: BigInt(w.goodsId), skuName: w.name, buyFlag: soldOut ? 1 : 0 });
        // Called without data(), because a refusal is a valid answer here. The check must succeed
        // exactly for the SKUs whose buyFlag is 0.
        const check = await shop().check(BigInt(w.skuId));
        expect(check.success).toBe(!soldOut);
      }),
    );
  });

  it('refuses the checks of a sold-out SKU and of a region it does not deliver to, in the envelope', async () => {
    const address = new DeliveryAddressTo({
      provinceId: 44n, provinceName: '广东省', cityId: 4403n, cityName: '深圳市', districtId: 440305n, districtName: '南山区',
      detailAddress: '科技园', receiveUserName: '林小夏', receiveUserMobile: '13800138000',
    });
    // The city and district ids stay those of the first address. The order check sends the names
    // and no region ids, so the changed names are what reaches the server.
    const far = new DeliveryAddressTo({ ...address, provinceId: 65n, provinceName: '新疆维吾尔自治区', cityName: '乌鲁木齐市', districtName: '天山区' });
    expect(await shop().check(BigInt(SOLD_OUT_SKU_ID))).toMatchObject({ success: false, errMessage: '库存不足' });
    expect(await shop().check(BigInt(OFF_SHELF_SKU_ID))).toMatchObject({ success: false });
    expect(await shop().checkOrder(CheckOrderRequest.of(address, BigInt(SOLD_OUT_SKU_ID), 1))).toMatchObject({ success: false, errMessage: '库存不足' });
    expect(await shop().checkOrder(CheckOrderRequest.of(far, 2000010n, 1))).toMatchObject({ success: false, errMessage: '该地区暂不配送' });
    // The SKU refused for the far region passes for the first address, even with two units, and
    // the answer carries no data.
    expect(await shop().checkOrder(CheckOrderRequest.of(address, 2000010n, 2))).toMatchObject({ success: true, data: undefined });
  });
});
