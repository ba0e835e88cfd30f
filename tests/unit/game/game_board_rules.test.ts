/*
 * Tables of inputs and expected output for the pure display rules of the leaderboard, reward
 * details, handbook and daily tasks. Nothing is mounted or requested; each case calls a rule and
 * compares what it returns, with missing fields among the cases throughout.
 */
import { describe, expect, it } from 'vitest';
import { entryDescription, groupByType, groupTitle } from '@/game/controller/item_groups';
import { taskRow } from '@/game/view/get_item/get_item_rules';
import { distanceText, moreGoodsText, ownRankText, rankCell } from '@/game/view/rank/rank_rules';
import { getCountText, methodText } from '@/game/view/reward_detail/reward_detail_rules';

describe('leaderboard rows', () => {
  // A whole number gains ".0" and a missing one reads as 0.0. Nothing is rounded, so the sum 0.1 +
  // 0.2 keeps all its digits.
  it.each([
    [12, '12.0'],
    [3.25, '3.25'],
    [0, '0.0'],
    [undefined, '0.0'],
    [2598.07, '2598.07'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the distance %s as %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it.each([
    [1, { kind: 'medal', image: 'assets/images/icon_game_rank1.png' }],
    [3, { kind: 'medal', image: 'assets/images/icon_game_rank3.png' }],
    [4, { kind: 'number', text: '4' }],
    [undefined, { kind: 'number', text: '0' }],
  ])('shows the rank %s as %o', (sort, cell) => {
    expect(rankCell(sort)).toEqual(cell);
  });

  // A rank of 0 is treated like a missing one and reads as 99+.
  it.each([
    [12, '第12名'],
    [0, '第99+名'],
    [undefined, '第99+名'],
  ])('names the own rank %s "%s"', (sort, text) => {
    expect(ownRankText(sort)).toBe(text);
  });

  // The text is the count minus the thumbnails, 5 - 3 = 2, and needs three thumbnails and a
  // remainder: 7 goods with two thumbnails show nothing.
  it.each([
    [5, 3, '+2'],
    [3, 3, undefined],
    [7, 2, undefined],
    [undefined, 3, undefined],
    [40, 3, '+37'],
  ])('with goodsCount %s and %d thumbnails the third shows %s', (count, shown, text) => {
    expect(moreGoodsText(count, shown)).toBe(text);
  });
});

describe('reward detail rows', () => {
  it.each([
    [0, '首次获得方式：通过公里领取'],
    [1, '首次获得方式：通过探索获得'],
    [2, '首次获得方式：通过盲盒开出'],
    [3, '首次获得方式：通过升级/合成获得'],
    [undefined, '首次获得方式：通过升级/合成获得'],
  ])('method %s reads "%s"', (method, text) => {
    expect(methodText(method)).toBe(text);
  });

  it('counts a missing getCount as 0', () => {
    expect([getCountText(undefined), getCountText(4)]).toEqual(['0', '4']);
  });
});

describe('handbook groups', () => {
  const entry = (id: number, type?: number) => ({ id, type });

  it('groups by kind in the order first met, keeping reply order, leaving untyped entries out', () => {
    // Entries 1 and 3 share type 2, which was met first, so that group leads. Type 7 gets a group
    // of its own although its title equals that of type 3, and entry 6 has no type and drops out.
    const groups = groupByType([entry(1, 2), entry(2, 0), entry(3, 2), entry(4, 3), entry(5, 7), entry(6)]);
    expect([...groups].map(([type, items]) => [groupTitle(type), items.map((i) => i.id)])).toEqual([
      ['盲盒', [1, 3]],
      ['物品', [2]],
      ['点券卡', [4]],
      ['点券卡', [5]],
    ]);
  });

  // An open box feature replaces the description of type 2 with the hint to tap; type 1 keeps its
  // own text.
  it.each([
    [{ type: 2, itemDescription: '打开可获得' }, true, '点击查看详情'],
    [{ type: 2, itemDescription: '打开可获得' }, false, '打开可获得'],
    [{ type: 0 }, true, '暂无描述'],
    [{ type: 1, itemDescription: '集齐合成' }, true, '集齐合成'],
  ])('describes %o (boxes open: %s) as "%s"', (e, boxesOpen, text) => {
    expect(entryDescription(e, boxesOpen)).toBe(text);
  });
});

describe('daily task rows', () => {
  // A missing type behaves like the check-in, type 0. Enabled and action are separate results: a
  // missing status has the finished label but stays enabled, with no action.
  it.each([
    // type, status → label, enabled, action
    [1, 0, '分享', true, 'share'],
    [1, 1, '完成', true, 'claimShare'],
    [1, 2, '已完成', false, 'none'],
    [0, 0, '签到', true, 'none'],
    [0, 1, '完成', true, 'checkIn'],
    [0, 2, '已完成', false, 'none'],
    [undefined, 1, '完成', true, 'checkIn'],
    [1, undefined, '已完成', true, 'none'],
  ])('type %s in status %s shows "%s" (enabled %s) and does %s', (type, status, label, enabled, action) => {
    // toMatchObject compares just these three fields; title, text and image are covered by the
    // next test.
    expect(taskRow({ type, status, itemCount: '1' })).toMatchObject({ label, enabled, action });
  });

  it('names the share task and the check-in, with "0" for a missing count', () => {
    expect(taskRow({ type: 1, status: 0, itemCount: '2' })).toMatchObject({ title: '每日分享奖励', text: '获得道具：2', image: 'assets/images/icon_game_share.png' });
    expect(taskRow({ type: 0, status: 0 })).toMatchObject({ title: '每日签到奖励', text: '获得道具：0', image: 'assets/images/icon_game_check_in.png' });
  });
});
