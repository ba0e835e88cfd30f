// The leaderboard sheet and the reward detail: pages through the runner (a failed page fails
// the load, for a retry), the own row only with a player, and a row's tap once at a time.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { GameRankController } from '@/game/controller/game_rank_controller';
import { RewardDetailController } from '@/game/controller/reward_detail_controller';
import { GetGoods } from '@/game/model/get_goods';
import { RankItemTo } from '@/game/model/rank_item_to';
import RankItem from '@/game/view/rank/rank_item.vue';
import { toNamed } from '@/common/route_map';
import { toasts } from '@/platform/toasts';
import { markReady, put } from '@/platform/registry';
import { ScriptedRankSource } from './scripted_game_source';

/**
 * Holds the resolver of the latest mocked navigation, so a test decides when the opened page
 * closes. It stays undefined until toNamed has been called, which is why it is called with `?.`.
 */
let closePage: (() => void) | undefined;
// Vitest hoists this call above the imports. The factory may still mention closePage because it
// touches the variable only inside the promise executor, which runs when a test navigates and not
// while the module loads.
vi.mock('@/common/route_map', () => ({
  toNamed: vi.fn(() => new Promise<void>((resolve) => (closePage = resolve))),
}));

let source: ScriptedRankSource;
// mockClear drops the recorded calls but keeps the pending-promise implementation, so call counts
// start from 0 in each test. The new source starts with no held requests.
beforeEach(() => {
  vi.mocked(toNamed).mockClear();
  source = new ScriptedRankSource();
});

/**
 * Only the first item takes the rare flag: goods(3, 1) gives preciousItem 1, 0, 0.
 */
const goods = (n: number, rare = 0) => Array.from({ length: n }, (_, i) => new GetGoods({ gameGoodsName: `物品${i}`, gameGoodsImg: `/g${i}.png`, preciousItem: i === 0 ? rare : 0 }));

describe('GameRankController', () => {
  it('asks for the own entry once when ready, and for pages of 20 in the body', async () => {
    const controller = put(new GameRankController(source));
    // The own entry is requested on ready, so this has to come before listRank for the order of
    // the open requests expected below.
    markReady(GameRankController);
    const page = controller.listRank(1, 20);
    expect(source.open).toEqual(['my rank', 'rank page 1']);
    // Only the page request carries a body, so the own entry's request leaves no element here.
    expect(source.bodies).toEqual([{ pageIndex: 1, pageSize: 20 }]);
    // The page is answered while the own entry is still held, which shows that neither waits for
    // the other.
    await source.take('rank page 1').answer([new RankItemTo({ sort: 1 })]);
    expect(await page).toHaveLength(1);
    expect(controller.myRankItem.value.playerId).toBeUndefined();
    await source.take('my rank').answer(new RankItemTo({ playerId: 7n, sort: 12 }));
    expect(controller.myRankItem.value.playerId).toBe(7n);
  });

  it('fails a page that failed, after its toast; a failed own entry leaves the record empty', async () => {
    const controller = put(new GameRankController(source));
    markReady(GameRankController);
    // The rejection handler is attached before the request fails. Awaiting the page only
    // afterwards would leave the rejection unhandled for a moment, which Vitest reports as an
    // error.
    const failed = expect(controller.listRank(1, 20)).rejects.toThrow('榜单繁忙');
    await source.take('rank page 1').fail('榜单繁忙');
    await failed;
    await source.take('my rank').fail('榜单繁忙');
    expect(toasts.map((t) => t.text)).toEqual(['榜单繁忙', '榜单繁忙']);
    expect(controller.myRankItem.value).toEqual(new RankItemTo());
  });

  it('opens a player’s won goods once while that page is open; a row without a player does nothing', async () => {
    const controller = put(new GameRankController(source));
    void controller.openRewardDetail(new RankItemTo({ nickName: '无名' }));
    expect(toNamed).not.toHaveBeenCalled();
    void controller.openRewardDetail(new RankItemTo({ playerId: 720001n }));
    // The first call is still waiting for its page to close, so this tap on another player is
    // dropped, not queued: the count stays at 1 and the argument is the first player's.
    void controller.openRewardDetail(new RankItemTo({ playerId: 720002n }));
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed).toHaveBeenCalledWith('/game/rewardDetail', { playerId: 720001n });
    // Resolving the navigation stands for the page closing. The flush lets the controller's
    // continuation run, after which a tap opens a page again.
    closePage?.();
    await flushPromises();
    void controller.openRewardDetail(new RankItemTo({ playerId: 720002n }));
    expect(toNamed).toHaveBeenCalledTimes(2);
  });
});

describe('a leaderboard row', () => {
  it('shows a medal, the distance and three goods with the count beyond them', () => {
    // The row draws at most three goods: with goodsCount 5 and 3 drawn, the rest shows as 5 - 3 =
    // "+2".
    const row = mount(RankItem, { props: { item: new RankItemTo({ sort: 2, nickName: '山野旅人', currentKilometers: 12, getGoods: goods(3, 1), goodsCount: 5 }) } });
    expect(row.find('[data-testid=rank-cell] img').exists()).toBe(true);
    expect(row.find('[data-testid=rank-distance]').text()).toBe('12.0公里');
    expect(row.findAll('[data-testid=rank-goods]').map((g) => g.attributes('data-rare'))).toEqual(['true', 'false', 'false']);
    expect(row.find('[data-testid=rank-goods-more]').text()).toBe('+2');
  });

  it('as the own row shows the place instead of a rank cell, and no goods without a list', () => {
    // A sort of 0 means no place on the board, so the own row prints "99+" instead of a number.
    const row = mount(RankItem, { props: { item: new RankItemTo({ sort: 0, playerId: 1n }), own: true } });
    expect(row.find('[data-testid=rank-cell]').exists()).toBe(false);
    expect(row.find('[data-testid=rank-own-place]').text()).toBe('第99+名');
    expect(row.find('[data-testid=rank-distance]').text()).toBe('0.0公里');
    expect(row.findAll('[data-testid=rank-goods]')).toHaveLength(0);
  });
});

describe('RewardDetailController', () => {
  it('lists the goods of the player of its argument, page by page', async () => {
    const controller = put(new RewardDetailController({ playerId: 720003n }, source));
    const page = controller.list(2, 20);
    expect(source.bodies).toEqual([{ apiPlayerId: 720003n, pageIndex: 2, pageSize: 20 }]);
    // The label prints the bigint id without its "n" suffix. An answer without a list has to
    // become an empty page, since the caller expects an array.
    await source.take('goods of 720003 page 2').answer(undefined);
    expect(await page).toEqual([]);
  });

  it('lists nothing without a usable player', async () => {
    // The argument is a string where a bigint id is needed, so the list is empty and no request
    // goes out.
    const controller = put(new RewardDetailController({ playerId: 'x' }, source));
    expect(await controller.list(1, 20)).toEqual([]);
    expect(source.asked).toEqual([]);
  });
});
