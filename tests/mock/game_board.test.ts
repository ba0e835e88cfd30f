/*
 * Checks the leaderboard, the push switch, the handbook and the daily tasks through signed
 * requests to a mock server. The state returns to the fixtures before each test and the sign-in
 * follows, so ranks, prop counts and task statuses start from known values. The task tests depend
 * on the order of their calls: a status is read, changed by a share or a claim, and read again.
 * Prop counts and the push switch are confirmed through the player index rather than by looking
 * into the server's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
const body = (r: Reply) => r.json as Json;
const data = (r: Reply) => body(r).data;
/**
 * Gives NaN for anything but a whole number parsed losslessly, null included, so a real or a
 * string in place of an integer fails the checks.
 */
const int = (v: unknown) => (isLosslessNumber(v) && /^-?\d+$/.test(v.value) ? Number(v.value) : NaN);
const n = (value: number | string) => new LosslessNumber(String(value));

describe('the game board', () => {
  let token: string;
  beforeEach(async () => {
    token = await t.signIn();
  });

  it('lists 45 players page by page with their places, distances as reals and at most three goods', async () => {
    const page = async (pageIndex: number) => data(await t.post('game/apiPlayer/leaderboard', { pageIndex: n(pageIndex), pageSize: n(20) }, { token })) as Json[];
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // 45 players at 20 a page give 20, 20 and 5; the page past the end is an empty list.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    // Places run from 1 to 45 without a gap or a repeat across the page borders.
    expect(all.map((p) => int(p.sort))).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // The lossless number keeps the text as it was sent, so a distance of 12.0 passes and 12
    // fails; a plain number could not tell them apart.
    expect(all.every((p) => isLosslessNumber(p.currentKilometers) && /\./.test(p.currentKilometers.value))).toBe(true);
    expect(all.every((p) => p.getGoods === null || (p.getGoods as unknown[]).length <= 3)).toBe(true);
    // More goods than shown, none at all, and no list at all.
    expect(all.some((p) => int(p.goodsCount) > 3)).toBe(true);
    expect(all.some((p) => Array.isArray(p.getGoods) && p.getGoods.length === 0)).toBe(true);
    expect(all.filter((p) => p.getGoods === null)).toHaveLength(1);
    // Index 11 is place 12. The id has 19 digits and would be rounded as a plain number, so it is
    // compared as text.
    expect(all[11]).toMatchObject({ nickName: '拆盒小能手', playerId: n('1800000000000000001') });
  });

  // Two users share rank 0, one with a player and one without, so the rank alone does not tell
  // whether a playerId is present.
  it.each([
    ['13800138000', 12, true],
    ['13900000002', 0, true],
    ['13900000003', 0, false],
  ])('gives the user %s the own entry of rank %d (with a playerId: %s)', async (mobile, rank, withPlayer) => {
    const own = data(await t.get('game/apiPlayer/myLeaderboard', {}, { token: await t.signIn(mobile) })) as Json;
    expect(int(own.sort)).toBe(rank);
    expect(own.playerId !== null).toBe(withPlayer);
  });

  it("pages a player's won goods, and an unknown player's as empty", async () => {
    const first = (await t.post('game/apiPlayer/leaderboard', { pageIndex: n(1), pageSize: n(1) }, { token }));
    const player = (data(first) as Json[])[0]!;
    const won = await t.post('game/apiPlayer/leaderboard/byUser', { apiPlayerId: player.playerId, pageIndex: n(1), pageSize: n(20) }, { token });
    // Holds as long as the first player's goods fit on one page of 20; the totalCount below does
    // not depend on the page size.
    expect((data(won) as Json[]).length).toBe(int(player.goodsCount));
    expect(int(body(won).totalCount)).toBe(int(player.goodsCount));
    const none = await t.post('game/apiPlayer/leaderboard/byUser', { apiPlayerId: n(1), pageIndex: n(1), pageSize: n(20) }, { token });
    expect(data(none)).toEqual([]);
  });

  it('stores the push switch, which the index then reports', async () => {
    expect(body(await t.get('game/apiPlayer/closeOrOpenGamePush', { status: n(0) }, { token })).success).toBe(true);
    expect(int((data(await t.get('game/apiPlayer', {}, { token })) as Json).pushStatus)).toBe(0);
    // The switch takes 0, as stored above, while 2 is refused.
    expect(body(await t.get('game/apiPlayer/closeOrOpenGamePush', { status: n(2) }, { token })).errCode).toBe('PARAM_ERROR');
  });

  it('lists the handbook with every kind, an unknown kind and an untyped entry, and each game box with its contents', async () => {
    const atlas = data(await t.get('game/goods/getAtlas', {}, { token })) as Json[];
    // Null is kept apart from the numbers, since int would turn it into NaN and hide whether the
    // entry was untyped or malformed.
    const kinds = new Set(atlas.map((e) => (e.type === null ? null : int(e.type))));
    expect(kinds).toEqual(new Set([0, 1, 2, 3, 7, null]));
    const boxes = atlas.filter((e) => int(e.type) === 2);
    expect(boxes.map((b) => b.itemName)).toEqual(['青铜盲盒', '白银盲盒', '黄金盲盒', '铂金盲盒']);
    for (const box of boxes) {
      const contents = data(await t.get('game/goods/getAtlas/box', { boxId: box.id }, { token })) as Json[];
      expect(contents.length).toBeGreaterThan(2);
    }
    // An unknown box answers an empty list, not a failure.
    expect(data(await t.get('game/goods/getAtlas/box', { boxId: n(1) }, { token }))).toEqual([]);
  });
});

describe('the daily tasks', () => {
  let token: string;
  beforeEach(async () => {
    token = await t.signIn();
  });

  // Reduces the tasks to [type, status] pairs in the order served: type 1 is the share task, type
  // 0 the check-in. Status 0 is not done, 1 can be claimed, 2 has been claimed.
  const statuses = async () => ((data(await t.get('game/Item/getItems', {}, { token })) as Json[]).map((task) => [int(task.type), int(task.status)]));
  // Read from the index each time, so a claim must have changed the stored player, not just its
  // own reply.
  const props = async () => int((data(await t.get('game/apiPlayer', {}, { token })) as Json).explorePropCount);
  const claim = (type: number) => t.get('game/apiPlayer/singInOrShare', { type: n(type) }, { token });

  it('moves the share task 0 → 1 on a reported share and 1 → 2 with one more prop when claimed', async () => {
    const before = await props();
    expect(await statuses()).toEqual([[1, 0], [0, 1]]);
    // The refused claim comes before the share on purpose: it must leave the status at 0, or the
    // step to 1 below would not show the share's effect.
    expect(body(await claim(1)).errCode).toBe('TASK_NOT_DONE');
    await t.get('game/apiPlayer/share', {}, { token });
    expect(await statuses()).toEqual([[1, 1], [0, 1]]);
    expect(data(await claim(1))).toBe('分享奖励领取成功，获得探索道具x1');
    expect(await statuses()).toEqual([[1, 2], [0, 1]]);
    expect(await props()).toBe(before + 1);
    expect(body(await claim(1)).errCode).toBe('TASK_CLAIMED');
    // A later share changes nothing.
    await t.get('game/apiPlayer/share', {}, { token });
    // The status must not fall back to 1, or the same reward could be claimed twice in a day.
    expect(await statuses()).toEqual([[1, 2], [0, 1]]);
  });

  it('checks in once, for one more prop', async () => {
    const before = await props();
    expect(data(await claim(0))).toBe('签到成功，获得探索道具x1');
    // The check-in starts at 1, so it goes to 2 without a report first, and the share task stays
    // untouched.
    expect(await statuses()).toEqual([[1, 0], [0, 2]]);
    expect(await props()).toBe(before + 1);
    expect(body(await claim(0)).success).toBe(false);
  });
});
