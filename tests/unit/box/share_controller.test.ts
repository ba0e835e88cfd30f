/*
 * Drives ShareController against a source whose replies the test releases one by one, so the state
 * between two replies can be checked. Each controller is put in the registry before use, and what
 * it does is read from its refs, from the held requests and from the toasts.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/base/api_response';
import { ShareController, type ShareSource } from '@/box/controller/share_controller';
import { ShareInfoTo } from '@/box/model/share_info_to';
import { SharedUserTo } from '@/mine/model/shared_user_to';
import { put, remove } from '@/platform/registry';
import { toasts } from '@/platform/toasts';
import { ShareRewardGoodsTo } from '@/shop/model/share_reward_goods_to';
import { HeldRequests } from '../support/held_requests';

/** Every request is held until the test answers it, under the name the test knows it by. */
function scripted() {
  const requests = new HeldRequests();
  // Maps each source method to the short label that `held` reports and `answer` takes.
  const source = requests.serve<ShareSource>({ getShareInfo: 'info', listSharedUser: 'users', listShareReward: 'goods' });
  const answer = (what: string, reply: ApiResponse<unknown>) => requests.take(what).reply(reply);
  return { held: requests.held, source, answer };
}

const ok = (data: unknown) => new ApiResponse({ success: true, data });
const failed = () => new ApiResponse({ success: false, errMessage: '服务繁忙' });

describe('ShareController', () => {
  it('asks for the invited users and the reward goods at once, and keeps each as it arrives', async () => {
    const { held, source, answer } = scripted();
    const controller = put(new ShareController(source));
    const loaded = controller.load();
    // Both requests are out before either reply; the goods are then answered first, so the lists
    // may not depend on arrival order.
    expect(held.map((h) => h.what)).toEqual(['users', 'goods']);
    await answer('goods', ok([new ShareRewardGoodsTo({ id: 1n, goodsSkuImg: 'https://img/1.png' })]));
    expect(controller.rewardGoods.value).toHaveLength(1);
    // One list alone does not count as loaded. A failed list does count: after the users fail, the
    // flag turns true and that list stays empty.
    expect(controller.listsLoaded.value).toBe(false);
    await answer('users', failed());
    await loaded;
    expect(controller.sharedUsers.value).toEqual([]);
    expect(controller.listsLoaded.value).toBe(true);
    expect(toasts.map((t) => t.text)).toEqual(['服务繁忙']);
  });

  it('keeps the share information it has when asking again fails, and asks once while a request is on its way', async () => {
    const { held, source, answer } = scripted();
    const controller = put(new ShareController(source));
    void controller.loadShareInfo();
    await answer('info', ok(new ShareInfoTo({ copyUrl: 'https://a', qrCode: 'https://q' })));
    expect(controller.shareInfoState.value).toBe('done');
    void controller.loadShareInfo();
    void controller.loadShareInfo();
    // The answered request has left `held`, so the two calls above produced one new request
    // between them.
    expect(held).toHaveLength(1);
    await answer('info', failed());
    expect(controller.shareInfoState.value).toBe('failed');
    expect(controller.shareInfo.value.copyUrl).toBe('https://a');
  });

  it('runs nothing after a reply once closed', async () => {
    const { source, answer } = scripted();
    const controller = put(new ShareController(source));
    void controller.load();
    // Removed while both requests are still out, so a good reply must not fill the list and a
    // failed one must not toast.
    remove(ShareController);
    await answer('users', ok([new SharedUserTo({ nickName: '小鹿乱撞' })]));
    await answer('goods', failed());
    expect(controller.sharedUsers.value).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
