// The travel game's mock: collecting a full road, exploring, the buff conflict, tasks, shares and the activity pages.
import { beforeEach, describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import { GAME_BUFF_MOBILE, GAME_FULL_ROAD_MOBILE, GAME_NO_PROPS_MOBILE } from '../../mock/fixtures/game';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
const data = (r: Reply) => (r.json as Json).data as Json;
const body = (r: Reply) => r.json as Json;
/**
 * Anything but a JSON number becomes NaN, which fails both the equality and the less-than or
 * greater-than checks below, so a count sent as a string is caught.
 */
const num = (v: unknown) => (isLosslessNumber(v) ? Number(v.value) : NaN);
const n = (value: number) => new LosslessNumber(String(value));

describe('the travel game', () => {
  let token: string;
  // The token is read at call time, so a test that signs in as another user switches these helpers
  // over as well.
  const get = (path: string, params: Json = {}) => t.get(`game/${path}`, params, { token });
  const index = async () => data(await get('apiPlayer'));

  beforeEach(async () => {
    token = await t.signIn();
  });

  it('collects a full road: a new road, the goods in the bag and a message; a road not yet full is refused', async () => {
    expect(body(await get('Item/distill', { type: n(0) }))).toMatchObject({ success: false, errMessage: '还没有走完这段路哦，继续加油吧~' });
    // Writing to the live state fills the road without waiting for the traveller. The entry for
    // this user has to exist by then; a game request comes first here, as it does in the next
    // test.
    t.server.state.game.players[DEV_USER_ID]!.kilometers = 100;
    const result = data(await get('Item/distill', { type: n(0) }));
    expect(result).toMatchObject({ type: n(0), goodsName: '星河水晶夜灯', goodsCount: n(1), preciousItem: n(1), popUpsStr: '奖励已放入背包，可在「背包」中查看' });
    const after = await index();
    // A bound instead of exactly zero, as the traveller may gain a little distance between the two
    // requests.
    expect(num(after.currentKilometers)).toBeLessThan(1);
    expect(num(after.backpackItemsCount)).toBe(7);
    expect(((after.playerMessages as Json[])[0]!).message).toBe('走完了第4段旅程，获得「星河水晶夜灯」');
  });

  it('explores one prop at a time, finding a buff first, then goods, a fragment, a box and a coupon card', async () => {
    await index();
    // Five props pay for the five finds below, and the sixth attempt is refused for lack of one.
    t.server.state.game.players[DEV_USER_ID]!.explorePropCount = 5;
    const finds: number[] = [];
    // Awaited one after another because the order of the finds is what is tested; parallel
    // requests could arrive in any order.
    for (let i = 0; i < 5; i++) finds.push(num(data(await get('Item/distill', { type: n(1) })).type));
    expect(finds).toEqual([4, 0, 1, 2, 3]);
    expect(body(await get('Item/distill', { type: n(1) }))).toMatchObject({ success: false, errMessage: '探索道具不足，快去完成任务获取吧' });
    // The buff found while none ran started at once, and speeds the traveller up.
    const state = await index();
    // A new buff lasts 3600, as the next test shows, so a value above 3590 means that it has just
    // started.
    expect(num((state.currentEfficiencyDto as Json).remainingDuration)).toBeGreaterThan(3590);
    expect(num((state.currentEfficiencyDto as Json).kilometers)).toBe(17.5);
    // Zero means that no choice is pending; the conflict in the next test answers 1.
    expect(num(data(await get('apiPlayer/changeAdventureInformation')).changeType)).toBe(0);
  });

  it('a buff found during another is a conflict; the new buff\'s log id replaces the running one, once', async () => {
    token = await t.signIn(GAME_BUFF_MOBILE);
    expect(num(((await index()).currentEfficiencyDto as Json).remainingDuration)).toBeGreaterThan(1790);
    expect(num(data(await get('Item/distill', { type: n(1) })).type)).toBe(4);
    const conflict = data(await get('apiPlayer/changeAdventureInformation'));
    expect(num(conflict.changeType)).toBe(1);
    // A LosslessNumber keeps its digits as text, so '5.0' matches a distance sent as 5.0 but not
    // one sent as 5.
    expect(conflict.oldAdventureResponse).toMatchObject({ distance: new LosslessNumber('5.0'), id: n(7001), time: n(1) });
    const next = conflict.newAdventureResponse as Json;
    expect(num(next.duration)).toBe(3600);
    // 7001 is the buff already running, and its id is refused. This is tried before the valid id,
    // while the conflict is still open.
    expect(body(await get('apiPlayer/changeAdventure', { logId: n(7001) }))).toMatchObject({ success: false });
    expect(body(await get('apiPlayer/changeAdventure', { logId: next.id }))).toMatchObject({ success: true });
    // The remaining time jumps from that of the old buff to nearly the full 3600 of the new one.
    expect(num(((await index()).currentEfficiencyDto as Json).remainingDuration)).toBeGreaterThan(3590);
    expect(body(await get('apiPlayer/changeAdventure', { logId: next.id }))).toMatchObject({ success: false, errMessage: '该BUFF已失效' });
  });

  it('a player without props: a share marks the share task done', async () => {
    token = await t.signIn(GAME_NO_PROPS_MOBILE);
    // Lists the tasks as pairs of type and status. The share moves type 1 from status 0 to 1 and
    // leaves the other task alone.
    const statuses = async () => ((await get('Item/getItems')).json as { data: Json[] }).data.map((task) => [num(task.type), num(task.status)]);
    expect(await statuses()).toEqual([[1, 0], [0, 1]]);
    expect(num((await index()).explorePropCount)).toBe(0);
    await get('apiPlayer/share');
    expect(await statuses()).toEqual([[1, 1], [0, 1]]);
  });

  it('pages through about 40 activity messages, newest first, and ends on an empty page', async () => {
    const page = async (pageIndex: number) => ((await t.post('game/apiPlayer/myMessagePage', { pageIndex: n(pageIndex), pageSize: n(20) }, { token })).json as { data: Json[] }).data;
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // The 41 messages fill two pages of 20 and leave one for the third; a page past the end is an
    // empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 1, 0]);
    // The newest message has to be the same in both replies. If the player had no message list,
    // the right side would not be a message and the check would fail.
    expect(pages[0]![0]).toEqual((await index()).playerMessages && ((await index()).playerMessages as Json[])[0]);
  });

  it('a user signing in with the full-road number finds the road full', async () => {
    token = await t.signIn(GAME_FULL_ROAD_MOBILE);
    const state = await index();
    // The current distance equals the maximum right after sign-in, without any change to the state
    // by the test.
    expect([num(state.currentKilometers), num(state.maxKilometers), num(state.backpackItemsCount)]).toEqual([100, 100, 120]);
  });
});
