// The mock's custom boxes: the dev user's three, saving with its range and proposed price,
// the odds at a price, the price limits, the unavailable goods and the count.
import { describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { oddsAt, priceCents } from '../../mock/diy_boxes';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
/**
 * Takes the payload out of the envelope; the type parameter is a cast without a runtime check.
 */
const data = <T = Json>(r: Reply) => (r.json as Json).data as T;
/**
 * Wraps the digits as a LosslessNumber, so an expected value such as int(1) can equal a number in
 * a parsed reply.
 */
const int = (v: string | number) => new LosslessNumber(String(v));
/**
 * Gives the digits of a JSON number as text. A JSON string "3" becomes a "not a number" message
 * instead, so comparing with '3' also proves the type on the wire.
 */
const num = (v: unknown) => (isLosslessNumber(v) ? v.value : `not a number: ${JSON.stringify(v)}`);
/**
 * Strips the percent sign and adds up, so "60%" and "40%" give 100. A value that is not numeric
 * turns the sum into NaN and fails the comparison.
 */
const total = (level: Json) => Object.values(level).reduce<number>((sum, v) => sum + Number(String(v).replace('%', '')), 0);

describe('custom boxes', () => {
  it("lists the dev user's three: a boosted one with six goods, one with goods off shelf, one invalid", async () => {
    const token = await t.signIn();
    const page = data<Json[]>(await t.post('box/diy/page', { pageIndex: int(1), pageSize: int(20) }, { token }));
    // Reduces a box to its id, its number of goods and its flag. A null flag is passed through,
    // because num would turn it into a message text.
    expect(page.map((b) => [num(b['id']), (b['skuDTOList'] as unknown[]).length, b['exceptionFlag'] === null ? null : num(b['exceptionFlag'])])).toEqual([
      ['4001', 6, null],
      ['4002', 4, '1'],
      ['4003', 3, '2'],
    ]);
    expect(num(data(await t.get('box/diy/count', {}, { token })))).toBe('3');
    const boosted = data(await t.get('box/detail', { id: int(4001) }));
    expect(boosted).toMatchObject({ price: '99.00', minPrice: '23.40', maxPrice: '816.80' });
    expect(boosted['lastLevel']).not.toBeNull();
    // The goods off shelf are left out of the detail and listed apart.
    const second = data(await t.get('box/detail', { id: int(4002) }));
    // The page counted four goods for box 4002: three remain here and the fourth is in the
    // unavailable list below.
    expect((second['skuDTOList'] as Json[]).map((g) => num(g['skuId']))).toEqual(['2000370', '2000400', '2000420']);
    const off = data<Json[]>(await t.get('box/box/unavailable', { boxId: int(4002) }, { token }));
    expect(off.map((g) => num(g['skuId']))).toEqual(['2000052']);
  });

  it('saves a new box with its range, a proposed price and odds, then updates the same box', async () => {
    const token = await t.signIn('13900139000');
    const created = data(await t.post('box/diy', { boxTitle: '我的盒子', boxId: null, goodsSkuIds: [int(2000010), int(2000020)] }, { token }));
    // The proposed 74.20 lies inside the range, close to its midpoint: (59.30 + 89.00) / 2 =
    // 74.15.
    expect(created).toMatchObject({ minPrice: '59.30', maxPrice: '89.00', price: '74.20' });
    // Decimal fractions do not add up exactly in floating point, so the sum is compared to six
    // decimals.
    expect(total(created['level'] as Json)).toBeCloseTo(100, 6);
    const boxId = num(created['boxId']);
    const updated = data(await t.post('box/diy', { boxTitle: '我的盒子', boxId: int(boxId), goodsSkuIds: [int(2000010), int(2000020), int(2000070)] }, { token }));
    expect(num(updated['boxId'])).toBe(boxId);
    // The third SKU lowers the minimum from 59.30 to 23.40, while the price from the first save
    // stays, still inside the wider range.
    expect(updated).toMatchObject({ minPrice: '23.40', price: '74.20' });
    expect(num(data(await t.get('box/diy/count', {}, { token })))).toBe('1');
  });

  // Box 4001 is on the default user's list, while these saves sign in with another number. The
  // reply then says that the box does not exist, not that it belongs to someone else.
  it.each<[string, Json, string]>([
    ['an empty name', { boxTitle: '', boxId: null, goodsSkuIds: [int(2000010), int(2000020)] }, '自定义盒子名称不能为空'],
    ['one goods', { boxTitle: '盒子', boxId: null, goodsSkuIds: [int(2000010)] }, '自定义盒子至少需要两件商品'],
    ['an unknown SKU', { boxTitle: '盒子', boxId: null, goodsSkuIds: [int(2000010), int(1)] }, '该规格暂不可选'],
    ["another user's box", { boxTitle: '盒子', boxId: int(4001), goodsSkuIds: [int(2000010), int(2000020)] }, '盲盒不存在'],
  ])('refuses a save with %s', async (_name, body, message) => {
    const token = await t.signIn('13900139000');
    expect((await t.post('box/diy', body, { token })).json).toMatchObject({ success: false, errMessage: message });
  });

  it('prices inside the range only: the calculation answers the odds of the price as typed, the save keeps it', async () => {
    const token = await t.signIn();
    // The trailing dot is what a half-typed price looks like; it is accepted and comes back as
    // 500.00.
    const calc = data(await t.post('box/diy/price/calc', { boxId: int(4001), price: '500.' }, { token }));
    expect(calc).toMatchObject({ price: '500.00', upList: int(1) });
    // 900 is above this box's maximum of 816.80, and the refusal comes in the envelope.
    expect(await t.post('box/diy/price', { boxId: int(4001), price: '900' }, { token })).toMatchObject({ json: { success: false, errMessage: '价格不在可自定义区间内' } });
    expect((await t.post('box/diy/price', { boxId: int(4001), price: '500' }, { token })).json).toMatchObject({ success: true });
    // Reading the detail again proves that the price was stored, which the success flag alone
    // would not show.
    expect(data(await t.get('box/detail', { id: int(4001) }))['price']).toBe('500.00');
  });

  // Results are in cents, and a single decimal means tenths: 35.5 gives 3550. Empty text and a
  // third decimal give undefined, not zero or a rounded price.
  it.each([
    ['35', 3500],
    ['35.', 3500],
    ['35.5', 3550],
    ['', undefined],
    ['3.555', undefined],
  ])('reads the price text %j', (text, cents) => {
    expect(priceCents(text)).toBe(cents);
  });

  it('gives the better levels more at a dearer price, and more still with the boost', () => {
    // The prices tried below are the two ends of this range, where the odds should differ clearly;
    // the boosted run repeats the upper end so that the boost is the one difference.
    const range = { min: 1000, max: 5000 };
    const pct = (s: string) => Number(s.replace('%', ''));
    const low = oddsAt(1000, range, false);
    const high = oddsAt(5000, range, false);
    const boosted = oddsAt(5000, range, true);
    expect(pct(high.zs)).toBeGreaterThan(pct(low.zs));
    expect(pct(boosted.zs)).toBeGreaterThan(pct(high.zs));
    for (const odds of [low, high, boosted]) expect(Object.values(odds).reduce((s, v) => s + pct(v), 0)).toBeCloseTo(100, 6);
  });
});
