// The handbook and a game box's contents: one request when ready, grouped; a box opens its
// contents once at a time; without a box nothing is asked.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { BoxHandbookController, HandbookController } from '@/game/controller/handbook_controller';
import { HandBookItemTo } from '@/game/model/hand_book_item_to';
import HandbookList from '@/game/view/handbook_list/handbook_list.vue';
import { toNamed } from '@/common/route_map';
import { toasts } from '@/platform/toasts';
import { markReady, put } from '@/platform/registry';
import { ScriptedGameSource } from './scripted_game_source';

let closePage: (() => void) | undefined;
// The mock is hoisted above the imports, so its factory runs early; closePage is touched only
// inside the inner function, once a page is opened. The promise stays pending until the test
// resolves it, as a page does while it is open.
vi.mock('@/common/route_map', () => ({
  toNamed: vi.fn(() => new Promise<void>((resolve) => (closePage = resolve))),
}));

const entries = [
  new HandBookItemTo({ id: 9301n, type: 2, itemName: '青铜盲盒', itemDescription: '打开可获得4种物品中的一种' }),
  new HandBookItemTo({ id: 9201n, type: 0, itemName: '咚咚旅行纪念徽章' }),
  new HandBookItemTo({ id: 9302n, type: 2, itemName: '白银盲盒' }),
  new HandBookItemTo({ id: 9401n, type: 3, itemName: '5点券卡', itemDescription: '可兑换 5 点券' }),
  new HandBookItemTo({ id: 9403n, type: 7, itemName: '钻石点券卡' }),
  new HandBookItemTo({ id: 9499n, itemName: '神秘道具' }),
];

let source: ScriptedGameSource;
beforeEach(() => {
  // The mock is shared by the whole file, so calls from an earlier test would otherwise be counted
  // in the next.
  vi.mocked(toNamed).mockClear();
  source = new ScriptedGameSource();
});

describe('HandbookController', () => {
  it('asks once when ready and shows the groups of the reply', async () => {
    const controller = put(new HandbookController(source));
    // Creating the controller must not ask yet; the request starts with markReady.
    expect(source.asked).toEqual([]);
    markReady(HandbookController);
    expect(controller.state.value).toBe('loading');
    await source.take('handbook').answer(entries);
    // The keys follow the order in which each type first appears in the entries: 2, 0, 3, 7. The
    // second box, 9302, joins the group of type 2, and the entry without a type gets no group.
    expect([...controller.itemsByType.value.keys()]).toEqual([2, 0, 3, 7]);
    expect(controller.state.value).toBe('loaded');

    const view = mount(HandbookList, { props: { groups: controller.itemsByType.value, boxesOpen: true, state: 'loaded' } });
    // Types 3 and 7 share a heading but remain separate groups, hence the repeated title.
    expect(view.findAll('h2').map((h) => h.text())).toEqual(['盲盒', '物品', '点券卡', '点券卡']);
    // With boxesOpen set, a box shows the hint to tap in place of its description, even 9301,
    // which has one. Other entries show their description or a fixed text when it is missing.
    expect(view.findAll('[data-testid=handbook_item]').map((i) => i.text())).toEqual([
      '青铜盲盒点击查看详情', '白银盲盒点击查看详情', '咚咚旅行纪念徽章暂无描述', '5点券卡可兑换 5 点券', '钻石点券卡暂无描述',
    ]);
    expect(view.text()).not.toContain('神秘道具');
  });

  it('leaves the page empty after a failure, with the runner’s toast', async () => {
    const controller = put(new HandbookController(source));
    markReady(HandbookController);
    await source.take('handbook').fail('图鉴加载失败');
    expect(controller.itemsByType.value.size).toBe(0);
    expect(controller.state.value).toBe('failed');
    expect(toasts.map((t) => t.text)).toEqual(['图鉴加载失败']);
  });

  it('opens a box’s contents once while that page is open, and again after it closed; other entries do nothing', async () => {
    const controller = put(new HandbookController(source));
    // This entry has type 0, so the single navigation counted below can only come from the box.
    void controller.openEntry(entries[1]!);
    void controller.openEntry(entries[0]!);
    void controller.openEntry(entries[0]!);
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed).toHaveBeenCalledWith('/game/boxDetail', { boxId: 9301n });
    closePage?.();
    // The lock is released after the page's promise resolves; without this wait the next tap would
    // still be ignored.
    await flushPromises();
    void controller.openEntry(new HandBookItemTo({ type: 2, itemName: '无编号盲盒' }));
    // A box without an id still opens its page, with empty arguments; BoxHandbookController then
    // asks for nothing.
    expect(toNamed).toHaveBeenLastCalledWith('/game/boxDetail', {});
  });
});

describe('BoxHandbookController', () => {
  // The id may come as a bigint or as a text of digits, and '9302' leads to the same kind of
  // request as 9302n.
  it.each([
    [{ boxId: 9304n }, 'box 9304'],
    [{ boxId: '9302' }, 'box 9302'],
  ])('asks for the contents of %o', async (args, what) => {
    const controller = put(new BoxHandbookController(args, source));
    markReady(BoxHandbookController);
    await source.take(what).answer([new HandBookItemTo({ type: 2, itemName: '铂金盲盒', itemDescription: '真实描述' })]);
    const view = mount(HandbookList, { props: { groups: controller.itemsByType.value, state: 'loaded' } });
    // On a box's own page an entry shows its description and ignores taps.
    expect(view.text()).toContain('真实描述');
    await view.find('[data-testid=handbook_item]').trigger('click');
    expect(view.emitted('open')).toBeUndefined();
  });

  // Missing arguments, a missing id, a text that is no number and a fraction are all treated as
  // having no box.
  it.each([[undefined], [{}], [{ boxId: 'abc' }], [{ boxId: 1.5 }]])('asks nothing and stays empty with %o', (args) => {
    const controller = put(new BoxHandbookController(args, source));
    markReady(BoxHandbookController);
    expect(source.asked).toEqual([]);
    expect(controller.itemsByType.value.size).toBe(0);
    // The state must still end at loaded, although no reply will ever come, or the page would wait
    // forever.
    expect(controller.state.value).toBe('loaded');
  });
});
