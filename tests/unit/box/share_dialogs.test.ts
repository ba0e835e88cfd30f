import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/base/api_response';
import ShareDialog from '@/box/view/share/share_dialog.vue';
import ShareDialogV2 from '@/box/view/share/share_dialog_v2.vue';
import ShareRewardDialog from '@/box/view/share/share_reward_dialog.vue';
import { Services } from '@/common/services';
import { settings } from '@/common/settings';
import { ShareRewards, ShareRewardTo } from '@/mine/model/share_reward_to';
import { SharedUserTo } from '@/mine/model/shared_user_to';
import { wechatBridge } from '@/platform/bridges/wechat';
import { OVERLAY_KEY } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { setPlatformForTest } from '@/platform/platform';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns must be created
 * through vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const clipboard = vi.hoisted(() => ({ copyText: vi.fn<(text: string) => Promise<boolean>>() }));
vi.mock('@/widget/clipboard', () => clipboard);

let wrapper: VueWrapper | undefined;
const close = vi.fn();

/**
 * Mounts a dialog with `close` provided under the overlay key, as an overlay host would. `wrapper`
 * remembers just the latest mount, so a test that opens two dialogs must unmount the earlier one
 * itself.
 */
function open<P extends Record<string, unknown>>(component: Parameters<typeof mount>[0], props?: P): VueWrapper {
  wrapper = mount(component, { props, global: { provide: { [OVERLAY_KEY as symbol]: { close } } } });
  return wrapper;
}

const shown = () => toasts.map((t) => t.text);
const users = (...names: string[]) => names.map((nickName) => new SharedUserTo({ nickName, headImg: `https://img/${nickName}.png` }));

// Unmounting comes first, while the mocks are still in place. `close` and `copyText` live for the
// whole module, so their calls and answers would otherwise leak into the next test;
// restoreAllMocks puts the Services getters back.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  close.mockReset();
  clipboard.copyText.mockReset();
  vi.restoreAllMocks();
});

describe('ShareRewardDialog', () => {
  it('shows a stage with invited users but no reward: the strip, the thanks and the button, no picture or text', () => {
    // Type 0 selects the step1 title, and with no shareRewards there is nothing to build a picture
    // or text from.
    const w = open(ShareRewardDialog, { shareReward: new ShareRewardTo({ type: 0, beSharedUsers: users('小鹿乱撞', '开盒锦鲤') }) });
    expect(w.findAll('[data-testid=shared-user]').map((u) => u.text())).toEqual(['小鹿乱撞', '开盒锦鲤']);
    expect(w.text()).toContain('这是您的分享奖励，请笑纳!');
    expect(w.find('[data-testid=share-reward-picture]').exists()).toBe(false);
    expect(w.find('[data-testid=share-reward-text]').exists()).toBe(false);
    expect(w.find('.invite-frame__title').attributes('src')).toContain('icon_share_title_step1');
  });

  it('shows a points reward with the coin and the amount as received, and an empty stage as "暂无邀请用户"', () => {
    // The amount is a string, so "10.50" keeps its trailing zero; a number would print 10.5. No
    // stage type is given, which leads to the step2 title.
    const shareReward = new ShareRewardTo({ beSharedUsers: [], shareRewards: [new ShareRewards({ type: 2, rewardVirtualCoin: '10.50' })] });
    const w = open(ShareRewardDialog, { shareReward });
    expect(w.find('[data-testid=share-reward-text]').text()).toBe('10.50');
    expect(w.find('.share-reward__coin').attributes('src')).toContain('icon_share_reward_coin');
    expect(w.find('[data-testid=shared-user-strip]').text()).toBe('暂无邀请用户');
    expect(w.find('.invite-frame__title').attributes('src')).toContain('icon_share_title_step2');
  });

  it('"放入仓库" closes the dialog once with "已放入仓库", and sends nothing', async () => {
    // Spies on the getter itself, so even reading mineService would be noticed, not just a call on
    // it.
    const mine = vi.spyOn(Services, 'mineService', 'get');
    const w = open(ShareRewardDialog, { shareReward: new ShareRewardTo({ type: 1, beSharedUsers: users('桃桃') }) });
    const button = w.findAll('button').find((b) => b.text() === '放入仓库')!;
    await button.trigger('click');
    // `close` is a mock and leaves the dialog mounted, so this click really reaches the button.
    // The single close and the single toast therefore come from the dialog's own guard.
    await button.trigger('click');
    expect(close).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual(['已放入仓库']);
    expect(mine).not.toHaveBeenCalled();
  });
});

describe('ShareDialog, the share sheet of a box', () => {

  const tap = (w: VueWrapper, label: string) => w.get(`button[aria-label="${label}"]`).trigger('click');

  it.each([
    ['android', settings.analyticsAndroidKey],
    ['ios', settings.analyticsIosKey],
  ] as const)('on %s shares the box link as a web page to a chat and the timeline, and stays open', async (os, key) => {
    setPlatformForTest(os);
    // This id is above the largest integer a number holds exactly; passed through Number it would
    // turn into 1800000000000000000 and the link would name another box.
    const w = open(ShareDialog, { boxId: 1800000000000000123n });
    await tap(w, '微信好友');
    await tap(w, '微信朋友圈');
    await flushPromises();
    const url = `https://${settings.shareLinkHost}/box/detail?boxId=1800000000000000123&um_from_appkey=${key}`;
    const base = { url, title: '匣喜', description: '我刚刚在匣喜创建了一个盲盒，偷偷告诉你，有你喜欢的商品哦！', thumbnail: 'assets/images/icon80.webp' };
    // Both calls carry the same page and differ only in scene, in the order of the taps.
    expect(wechatBridge.standIn.called('shareWebPage').map((c) => c.args[0])).toEqual([{ ...base, scene: 'session' }, { ...base, scene: 'timeline' }]);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['已复制分享链接']],
    [false, []],
  ])('copies the link; a clipboard that answers %s shows %j', async (answer, expected) => {
    // A clipboard that answers false is a normal result, not a rejection; the sheet then shows no
    // toast and stays open as well.
    clipboard.copyText.mockResolvedValue(answer);
    const w = open(ShareDialog, { boxId: 7n });
    await tap(w, '复制链接');
    await flushPromises();
    expect(clipboard.copyText).toHaveBeenCalledWith(expect.stringContaining('/box/detail?boxId=7&um_from_appkey='));
    expect(shown()).toEqual(expected);
    expect(close).not.toHaveBeenCalled();
  });

  it('ignores a second copy while the first is under way, and "取消" closes it', async () => {
    let answer!: (ok: boolean) => void;
    // The copy stays pending until the test calls `answer`, so the second tap falls inside the
    // first copy.
    clipboard.copyText.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const w = open(ShareDialog, { boxId: 7n });
    await tap(w, '复制链接');
    await tap(w, '复制链接');
    answer(true);
    await flushPromises();
    expect(clipboard.copyText).toHaveBeenCalledTimes(1);
    await w.findAll('button').find((b) => b.text() === '取消')!.trigger('click');
    // Checks for a call without arguments: the click event must not be handed on as the dialog's
    // result.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('ShareDialogV2, the invitation dialog', () => {
  it('with both lists failed: the runner toasts, the ticker stays empty and the strip reads "暂无邀请用户"', async () => {
    // A failed reply is a resolved promise with success false, so it takes the path of a server
    // error and not that of a rejection.
    const failed = () => Promise.resolve(new ApiResponse<never>({ success: false, errMessage: '服务繁忙' }));
    vi.spyOn(Services, 'mineService', 'get').mockReturnValue({ listSharedUser: failed } as never);
    vi.spyOn(Services, 'shopService', 'get').mockReturnValue({ listShareReward: failed } as never);
    const w = open(ShareDialogV2);
    await flushPromises();
    // Failure also ends the loading state; the dialog becomes ready with empty lists instead of
    // waiting on.
    expect(w.attributes('data-state')).toBe('ready');
    expect(w.find('[data-testid=reward-goods]').findAll('[data-testid=reward-goods-tile]')).toHaveLength(0);
    expect(w.find('[data-testid=shared-user-strip]').text()).toBe('暂无邀请用户');
    // Each list reports its own failure, hence the same text twice.
    expect(shown()).toEqual(['服务繁忙', '服务繁忙']);
  });

  it('opened again while the last one is still leaving, loads its own lists', async () => {
    const held: Array<() => void> = [];
    const hold = <T>(data: T) => new Promise<ApiResponse<T>>((resolve) => held.push(() => resolve(new ApiResponse({ success: true, data }))));
    vi.spyOn(Services, 'mineService', 'get').mockReturnValue({ listSharedUser: () => hold(users('桃桃')) } as never);
    vi.spyOn(Services, 'shopService', 'get').mockReturnValue({ listShareReward: () => hold([]) } as never);
    const leaving = open(ShareDialogV2);
    // The second dialog is mounted before the first is unmounted, so the two overlap. If they
    // shared state, closing the first would take the lists from the second.
    const again = open(ShareDialogV2);
    leaving.unmount();
    // Releases the replies in the order they were asked for, including those for the dialog that
    // has already gone.
    for (const answer of held) answer();
    await flushPromises();
    expect(again.attributes('data-state')).toBe('ready');
    expect(again.findAll('[data-testid=shared-user]').map((u) => u.text())).toEqual(['桃桃']);
  });
});
