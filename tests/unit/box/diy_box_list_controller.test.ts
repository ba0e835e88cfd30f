// The custom box list's controller: pages, the flag that a box has loaded, failures for the
// list's error view, and the box tab's controller counting as absent when there is none.
import { describe, expect, it } from 'vitest';
import { ActionGuard } from '@/base/action_guard';
import { ApiResponse } from '@/base/api_response';
import { DiyBoxListController } from '@/box/controller/diy_box_list_controller';
import { BoxDetailTo } from '@/box/model/box_detail_to';
import { BoxItemTo } from '@/box/model/box_item_to';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';

/**
 * Ids count up from 1n, so page(2) holds boxes 1n and 2n, and page(0) would be an empty page.
 */
const page = (n: number) => Array.from({ length: n }, (_, i) => new BoxItemTo({ id: BigInt(i + 1) }));

/**
 * Every list request takes the next reply off the front of `replies`, so a test hands in one reply
 * for each loadBox call, in call order. `sent` logs both kinds of request in one array, which lets
 * a test check their order as well as their number.
 */
function controllerWith(replies: ApiResponse<BoxItemTo[]>[], detail = new ApiResponse<BoxDetailTo>({ success: true, data: new BoxDetailTo({ id: 7n }) })) {
  const sent: string[] = [];
  return {
    sent,
    controller: put(
      new DiyBoxListController(
        {
          listMyDiyBox: (req) => {
            sent.push(`page ${String(req.toJson()['pageIndex'])}`);
            return Promise.resolve(replies.shift()!);
          },
          getDetail: (id) => {
            sent.push(`detail ${id}`);
            return Promise.resolve(detail);
          },
        },
        undefined,
      ),
    ),
  };
}


describe('DiyBoxListController', () => {
  it('turns hasBox on with the first non-empty page and keeps it', async () => {
    // The empty third reply matters: it arrives after the flag went on, and the last expectation
    // would fail if hasBox merely mirrored the latest page.
    const { controller } = controllerWith([new ApiResponse({ success: true, data: [] }), new ApiResponse({ success: true, data: page(2) }), new ApiResponse({ success: true, data: [] })]);
    await controller.loadBox(1, 20);
    expect(controller.hasBox.value).toBe(false);
    await controller.loadBox(1, 20);
    await controller.loadBox(2, 20);
    expect(controller.hasBox.value).toBe(true);
  });

  it('a failed page rejects with its text and shows no toast, so the list shows its error view', async () => {
    // The source's promise itself resolves here; the failure lies in success being false, and the
    // controller has to turn that into a rejection carrying errMessage.
    const { controller } = controllerWith([new ApiResponse({ success: false, errMessage: '服务繁忙' })]);
    await expect(controller.loadBox(1, 20)).rejects.toThrow('服务繁忙');
    expect(toasts).toEqual([]);
  });

  it('without the box tab the limit and the count are 0, the count refresh does nothing and the detail is asked directly', async () => {
    const { controller, sent } = controllerWith([]);
    expect([controller.userDiyLimit, controller.diyBoxCount]).toEqual([0, 0]);
    controller.refreshDiyBoxCount();
    await expect(controller.getDetail(7n, new ActionGuard())).resolves.toMatchObject({ id: 7n });
    // The single entry also shows that refreshDiyBoxCount asked this source for nothing.
    expect(sent).toEqual(['detail 7']);
  });
});
