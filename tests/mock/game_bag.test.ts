/*
 * Runs the bag's endpoints against a mock server and checks both the replies and the server's own
 * state. Each test starts from the fixtures: useTestServer registers its reset before the suite's
 * own hook, so the sign-in happens after the reset and the token belongs to the fresh state.
 * Requests go through t.post and t.get, replies are unwrapped to their data, and items are looked
 * up by name to get the itemId that the next call needs. Some tests also read or write
 * t.server.state directly, in the same process as the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
const body = (r: Reply) => r.json as Json;
const data = (r: Reply) => body(r).data;
/**
 * Accepts just whole numbers parsed losslessly. A count sent as 3.0, as a string or as null
 * becomes NaN, which fails the comparisons below, so the wire form is tested along with the value.
 */
const int = (v: unknown) => (isLosslessNumber(v) && /^-?\d+$/.test(v.value) ? Number(v.value) : NaN);
/**
 * Wraps the number so that it is sent as the exact digits given; ids can exceed 2^53, where a
 * plain number would be rounded.
 */
const n = (value: number | string) => new LosslessNumber(String(value));

describe('the game bag', () => {
  let token: string;
  beforeEach(async () => {
    token = await t.signIn();
  });

  const list = async (type: number, pageIndex = 1) =>
    data(await t.post('game/backpack/open', { pageIndex: n(pageIndex), pageSize: n(20), type: n(type) }, { token })) as Json[];
  // A null data counts as no red points.
  const redPoints = async () => ((data(await t.get('game/backpack/redPoint', {}, { token })) as unknown[]) ?? []).map(int);
  // Searches just the first page of 20. The "!" checks nothing at run time: a missing item comes
  // back as undefined and fails where it is used.
  const find = async (type: number, name: string) => (await list(type)).find((e) => e.itemName === name)!;

  it('lists each kind on its own, with counts as integers and the needed count only where one applies', async () => {
    // Must be read before any listing, since the two first-page listings below clear 2 and 1 and
    // leave [0].
    expect(await redPoints()).toEqual([0, 1, 2]);
    const boxes = await list(2);
    expect(boxes.map((b) => [b.itemName, int(b.itemCount)])).toEqual([['黄金盲盒', 250], ['青铜盲盒', 1], ['钻石盲盒', 3]]);
    expect(boxes.every((b) => b.syntheticOrUpgradeCount === null && int(b.type) === 2)).toBe(true);
    const fragments = await list(1);
    expect(fragments.map((f) => `${int(f.itemCount)}/${int(f.syntheticOrUpgradeCount)}`)).toEqual(['3/5', '5/5']);
    // Listing a kind's first page clears its red point.
    expect(await redPoints()).toEqual([0]);
    // Three boxes fit on a page of 20, so the second page is empty rather than an error.
    expect(await list(2, 2)).toEqual([]);
  });

  it('extracts goods into the activity prizes, and a points item into the wallet', async () => {
    const cup = await find(0, '旅行保温杯');
    // Copies the number, not the prize object, so the later comparison still has the old amount
    // after the server adds 2.
    const prizesBefore = t.server.state.box.prizes.find((p) => p.userId === DEV_USER_ID && p.skuName === '旅行保温杯')!.number;
    const goods = data(await t.post('game/goods/exchangeInKind', { itemId: cup.itemId }, { token })) as Json;
    expect(int(goods.type)).toBe(0);
    expect(goods.popUpsStr).toBe('「旅行保温杯」x2已放入活动奖品');
    expect(t.server.state.box.prizes.find((p) => p.userId === DEV_USER_ID && p.skuName === '旅行保温杯')!.number).toBe(prizesBefore + 2);

    // The user may have no wallet yet; the sum below then starts from 0.
    const coinBefore = t.server.state.box.wallets[DEV_USER_ID]?.virtualCoin;
    const coupon = await find(0, '10点券');
    const coin = data(await t.post('game/goods/exchangeInKind', { itemId: coupon.itemId }, { token })) as Json;
    expect(int(coin.type)).toBe(1);
    // Compared as close rather than equal, because adding 10 to a decimal amount can leave a
    // floating-point remainder.
    expect(Number(t.server.state.box.wallets[DEV_USER_ID]!.virtualCoin)).toBeCloseTo(Number(coinBefore ?? 0) + 10);
    expect((await list(0)).map((e) => e.itemName)).toEqual(['入耳式有线耳机']);
    // Gone: a second extraction is refused.
    expect(body(await t.post('game/goods/exchangeInKind', { itemId: coupon.itemId }, { token }))).toMatchObject({ success: false, errMessage: '物品不存在或已被使用' });
  });

  it('opens up to 100 boxes at once, one result per box, some rare, into the bag', async () => {
    const gold = await find(2, '黄金盲盒');
    const results = data(await t.post('game/Item/openBox', { boxId: gold.itemId, number: n(100) }, { token })) as Json[];
    expect(results).toHaveLength(100);
    expect(results.some((r) => int(r.preciousItem) === 1)).toBe(true);
    expect(results.some((r) => int(r.preciousItem) === 0)).toBe(true);
    // 250 gold boxes less the 100 opened leave 150.
    expect(int((await find(2, '黄金盲盒')).itemCount)).toBe(150);
    expect(await redPoints()).toContain(0);
    const goods = await list(0);
    // A lower bound, because the bag held goods before the boxes were opened and those are in the
    // sum too.
    expect(goods.reduce((sum, g) => sum + int(g.itemCount), 0)).toBeGreaterThanOrEqual(100);
    // 150 boxes are left, so 101 is refused for exceeding the limit per request, not for lack of
    // stock. The bronze case below is the reverse: 2 is within the limit but just 1 is owned.
    expect(body(await t.post('game/Item/openBox', { boxId: gold.itemId, number: n(101) }, { token }))).toMatchObject({ success: false });
    const bronze = await find(2, '青铜盲盒');
    expect(body(await t.post('game/Item/openBox', { boxId: bronze.itemId, number: n(2) }, { token }))).toMatchObject({ success: false, errMessage: '盲盒数量不足' });
  });

  it('composes a full set of fragments and refuses a short one', async () => {
    // Holds 3 of the 5 needed, hence the 2 missing in the message.
    const short = await find(1, '香薰蜡烛碎片');
    expect(body(await t.post('game/goods/composeOrUpgrade', { composeOrUpgradeCount: n(1), itemId: short.itemId }, { token }))).toMatchObject({
      success: false,
      errMessage: '碎片不足，还差2个才能合成',
    });
    const full = await find(1, '键帽套装碎片');
    const made = data(await t.post('game/goods/composeOrUpgrade', { composeOrUpgradeCount: n(1), itemId: full.itemId }, { token })) as Json;
    expect([int(made.type), made.goodsName]).toEqual([0, '键帽套装']);
    // Composing used all 5 of the 5 fragments, so that entry leaves the list and the short one
    // stays.
    expect((await list(1)).map((f) => f.itemName)).toEqual(['香薰蜡烛碎片']);
    expect((await list(0)).map((e) => e.itemName)).toContain('键帽套装');
  });

  // The third column is the method expected in the reply; undefined marks the refused upgrade,
  // whose data is not looked at.
  it.each([
    ['黄金点券卡', { success: true }, 3],
    ['铂金点券卡', { success: true }, 4],
    ['钻石点券卡', { success: false, errMessage: '该点券卡已是最高等级，无法继续升级' }, undefined],
  ])('upgrades %s', async (name, envelope, method) => {
    const card = await find(3, name);
    const r = body(await t.post('game/goods/composeOrUpgrade', { composeOrUpgradeCount: n(1), itemId: card.itemId }, { token }));
    expect(r).toMatchObject(envelope);
    if (method !== undefined) expect([int((r.data as Json).type), int((r.data as Json).method)]).toEqual([0, method]);
  });

  it('receives what the road and the explorations give', async () => {
    // Requested before the player is taken from the state, so that the entry is there to be
    // changed.
    await t.get('game/apiPlayer', {}, { token });
    const player = t.server.state.game.players[DEV_USER_ID]!;
    // Written straight into the running server's state, so the requests below act on 100
    // kilometres and five props, one prop for each of the five type 1 calls.
    player.kilometers = 100;
    player.explorePropCount = 5;
    await t.get('game/Item/distill', { type: n(0) }, { token });
    for (let i = 0; i < 5; i++) await t.get('game/Item/distill', { type: n(1) }, { token });
    expect((await list(0)).map((e) => e.itemName)).toEqual(expect.arrayContaining(['星河水晶夜灯', '复古胶片相机摆件']));
    // Compares the wrapped number itself, so the text on the wire must be exactly 10.
    expect((await find(1, '蓝牙耳机碎片')).syntheticOrUpgradeCount).toEqual(n(10));
    expect(int((await find(2, '白银盲盒')).itemCount)).toBe(1);
    expect(await find(3, '5点券卡')).toBeDefined();
    // Found goods extract into the activity prizes.
    const lamp = await find(0, '星河水晶夜灯');
    expect(int((data(await t.post('game/goods/exchangeInKind', { itemId: lamp.itemId }, { token })) as Json).type)).toBe(0);
    expect(t.server.state.box.prizes.some((p) => p.userId === DEV_USER_ID && p.skuName === '星河水晶夜灯')).toBe(true);
  });
});
