/*
 * Checks the bag from its display rules up to the mounted sheet. The first group calls pure
 * functions for texts, images, starting counts and backgrounds. The second opens the real box
 * dialogs in a host component and follows their promises and the shared count ref. The last opens
 * the sheet itself over a scripted source, first with a controller the test registered beforehand,
 * then with one the sheet creates. The host is started before and stopped after every mounted
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { Slider } from 'vant';
import { BagController, type BagDialogs } from '@/game/controller/bag_controller';
import { bagItemSecondLine, initialOpenCount } from '@/game/controller/bag_rules';
import { BagItemTo } from '@/game/model/bag_item_to';
import { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import { GameService } from '@/game/model/game_service';
import { bagDialogs } from '@/game/view/bag/bag_dialog_openers';
import { showBag } from '@/game/view/bag/bag_opener';
import { boxImageOf, resultBackground } from '@/game/view/open_box/open_box_rules';
import { isRegistered, put } from '@/platform/registry';
import { settle, startHost, stopHost, track } from '../widget/widget_host';
import { ScriptedGameSource } from './scripted_game_source';

describe('bag rules', () => {
  // Types 0 and 2 show the plain count. The other cases, a missing type included, add the number
  // needed, and a missing number is written as 0: one card with no needed count reads 1/0.
  it.each<[string, ConstructorParameters<typeof BagItemTo>[0], string]>([
    ['goods show the count', { type: 0, itemCount: 2, syntheticOrUpgradeCount: 5 }, '数量：2'],
    ['game boxes show the count', { type: 2, itemCount: 250 }, '数量：250'],
    ['fragments show count/needed', { type: 1, itemCount: 3, syntheticOrUpgradeCount: 5 }, '数量：3/5'],
    ['coupon cards show count/needed', { type: 3, itemCount: 5, syntheticOrUpgradeCount: 5 }, '数量：5/5'],
    ['a missing needed count is 0', { type: 3, itemCount: 1 }, '数量：1/0'],
    ['a missing count is 0', { type: 0 }, '数量：0'],
    ['a missing type shows count/needed', { itemCount: 4, syntheticOrUpgradeCount: 6 }, '数量：4/6'],
  ])('second line: %s', (_name, init, text) => {
    expect(bagItemSecondLine(new BagItemTo(init))).toBe(text);
  });

  // Five names are known apart from the fallback cases, which get the same image as the diamond
  // box. "toString" is there because a lookup in a plain object would find the inherited method
  // instead of falling back.
  it.each([
    ['青铜盲盒', 'icon_game_box_qt'],
    ['白银盲盒', 'icon_game_box_by'],
    ['黄金盲盒', 'icon_game_box_hj'],
    ['铂金盲盒', 'icon_game_box_bj'],
    ['钻石盲盒', 'icon_game_box_zs'],
    ['toString', 'icon_game_box_zs'],
    [undefined, 'icon_game_box_zs'],
  ])('the box %s shows %s', (name, image) => {
    expect(boxImageOf(name)).toBe(image);
  });

  it.each([
    [250, 100],
    [100, 100],
    [2, 2],
    [1, 1],
    [undefined, 1],
  ])('%s boxes open at most %s at once', (count, start) => {
    expect(initialOpenCount(count)).toBe(start);
  });

  // Missing and 0 both mean grey and 1 means gold; 2 has no background at all, so it must not be
  // treated like 0.
  it.each([
    [undefined, 'grey'],
    [0, 'grey'],
    [1, 'gold'],
    [2, 'none'],
  ])('a result of preciousItem %s has the %s background', (precious, look) => {
    expect(resultBackground(precious)).toBe(look);
  });
});

describe('the box opening dialogs', () => {
  let host: VueWrapper;
  beforeEach(async () => {
    host = await startHost();
  });
  afterEach(() => stopHost());

  const count = () => host.find('[data-testid="open-box-count"]').text();
  // Returns the attribute as text, so the tests compare with 'true' and 'false' and not with
  // booleans.
  const disabled = (which: 'minus' | 'plus') => host.find(`[data-testid="open-box-${which}"]`).attributes('aria-disabled');

  it('starts 250 boxes at 100 of 100 with plus disabled, and counts down with minus', async () => {
    const currCount = shallowRef(initialOpenCount(250));
    // track turns the promise into a record with done and value, so the test can work the open
    // dialog and look at the outcome later without awaiting it.
    const result = track(bagDialogs.openBox(new BagItemTo({ itemName: '黄金盲盒', itemCount: 250 }), currCount, 100));
    await settle();
    expect(host.find('.dialog-title').text()).toBe('开启盲盒');
    expect(host.find('[data-testid="open-box-image"]').attributes('src')).toContain('icon_game_box_hj');
    expect(count()).toBe('数量：100/100');
    expect(disabled('plus')).toBe('true');
    expect(host.find('[data-testid="open-box-plus"] img').attributes('src')).toContain('icon_game_add_disabled');
    // At the maximum a click on plus must leave the count alone; looking disabled would not be
    // enough.
    await host.find('[data-testid="open-box-plus"]').trigger('click');
    expect(currCount.value).toBe(100);
    await host.find('[data-testid="open-box-minus"]').trigger('click');
    expect(count()).toBe('数量：99/100');
    // The slider ends at the 100 allowed in one go, not at the 250 owned.
    expect(host.findComponent(Slider).props('max')).toBe(100);
    expect(host.find('.open-box__note').text()).toBe('单次开盒最多支持100个同时开启');
    await host.find('.congratulation-dialog__button--confirm').trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: true });
    // The promise says only that the dialog was confirmed. The number chosen comes back through
    // the ref, here 99 after one step down from 100.
    expect(currCount.value).toBe(99);
  });

  it('takes the integer part of the slider, and disables minus at 1', async () => {
    const currCount = shallowRef(5);
    void bagDialogs.openBox(new BagItemTo({ itemName: '神秘盲盒', itemCount: 60 }), currCount, 100);
    await settle();
    // An unknown box name falls back to the diamond image.
    expect(host.find('[data-testid="open-box-image"]').attributes('src')).toContain('icon_game_box_zs');
    // Emitting the slider's event takes the place of a drag and allows a fraction: 37.8 must
    // become 37, not 38. The upper limit is now the 60 owned, since that is below 100.
    host.findComponent(Slider).vm.$emit('update:modelValue', 37.8);
    await settle();
    expect(currCount.value).toBe(37);
    expect(count()).toBe('数量：37/60');
    host.findComponent(Slider).vm.$emit('update:modelValue', 1);
    await settle();
    expect(disabled('minus')).toBe('true');
    // The count may not drop below 1, so this click changes nothing.
    await host.find('[data-testid="open-box-minus"]').trigger('click');
    expect(currCount.value).toBe(1);
    expect(disabled('plus')).toBe('false');
  });

  // With one box there is nothing to choose, so the minus, plus and slider block is left out. A
  // missing count is handled as one box.
  it.each([[1], [undefined]])('shows no controls for %s boxes, at 1/1', async (itemCount) => {
    void bagDialogs.openBox(new BagItemTo({ itemName: '青铜盲盒', itemCount }), shallowRef(initialOpenCount(itemCount)), 100);
    await settle();
    expect(count()).toBe('数量：1/1');
    expect(host.find('[data-testid="open-box-controls"]').exists()).toBe(false);
  });

  it('closes by the barrier with nothing', async () => {
    const result = track(bagDialogs.openBox(new BagItemTo({ itemCount: 3 }), shallowRef(3), 100));
    await settle();
    await host.find('.overlay__barrier').trigger('click');
    await settle();
    // The promise does settle, with undefined, which is how a caller tells closing from
    // confirming.
    expect(result).toEqual({ done: true, value: undefined });
  });

  it('lists the results in order: rare rows glow gold with the badge, others grey or plain', async () => {
    // The four rows cover preciousItem 1, 0, 2 and missing, and leave out further fields step by
    // step, so the fallbacks show up next to complete rows.
    void bagDialogs.openBoxResult([
      new DiscoveryResultTo({ goodsName: '<b>键帽套装</b>', goodsCount: 1, preciousItem: 1, description: '稀有物品' }),
      new DiscoveryResultTo({ goodsName: '旅行保温杯', goodsCount: 2, preciousItem: 0 }),
      new DiscoveryResultTo({ goodsName: '国风书签', preciousItem: 2 }),
      new DiscoveryResultTo({}),
    ]);
    await settle();
    expect(host.find('.congratulation-title').text()).toBe('开盒结果');
    const rows = host.findAll('[data-testid="open-box-result-row"]');
    // The tags appear literally, which shows that names are rendered as text. Interpreted as
    // markup, they would be gone from text().
    expect(rows.map((r) => r.find('.open-result__name').text())).toEqual(['<b>键帽套装</b>', '旅行保温杯', '国风书签', '']);
    expect(rows.map((r) => r.find('.open-result__count').text())).toEqual(['x1', 'x2', 'x0', 'x0']);
    expect(rows.map((r) => r.find('.open-result__desc').text())).toEqual(['稀有物品', '暂无描述', '暂无描述', '暂无描述']);
    // Picks the one modifier class by its prefix, so other classes on the row do not matter.
    expect(rows.map((r) => r.classes().find((c) => c.startsWith('open-result__row--')))).toEqual([
      'open-result__row--gold',
      'open-result__row--grey',
      'open-result__row--none',
      'open-result__row--grey',
    ]);
    const items = host.findAll('.open-result__item');
    // The inner glow and the rare badge belong to preciousItem 1 alone; the plain row with 2 gets
    // neither.
    expect(items.map((i) => i.find('.inner-shadow').exists())).toEqual([true, false, false, false]);
    expect(items.map((i) => i.find('.open-result__rare').exists())).toEqual([true, false, false, false]);
  });
});

/**
 * Answers nothing by itself. The three action requests are typed never because no test of the
 * sheet replies to them.
 */
class SheetSource extends ScriptedGameSource {
  getBagRedPoint() {
    return this.hold<number[]>('redPoint');
  }
  listBag(req: { type: number; pageIndex: number }) {
    return this.hold<BagItemTo[]>(`list ${req.type} p${req.pageIndex}`);
  }
  exchange() {
    return this.hold<never>('exchange');
  }
  openBox() {
    return this.hold<never>('openBox');
  }
  composeOrUpgradeItem() {
    return this.hold<never>('composeOrUpgrade');
  }
}

describe('the bag sheet', () => {
  let host: VueWrapper;
  beforeEach(async () => {
    host = await startHost();
  });
  afterEach(() => stopHost());

  it('shows the four tabs with their red dots and the rows of the first tab, whose buttons act on their item', async () => {
    const source = new SheetSource();
    const acted: string[] = [];
    // Registered before the sheet opens, so the sheet works with this controller. The empty
    // dialogs object is enough because act is replaced below and no dialog is reached.
    const controller = put(new BagController({} as BagDialogs, source as never));
    controller.act = (tab, item) => {
      acted.push(`${tab.action} ${item.itemName}`);
      return Promise.resolve();
    };
    const closed = track(showBag());
    await settle();
    // Types 2 and 1 put dots on the two middle tabs; the first and last stay without one.
    await source.take('redPoint').answer([2, 1]);
    const tabs = host.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['物品', '盲盒', '碎片', '点券卡']);
    expect([0, 1, 2, 3].map((i) => host.find(`[data-testid="bag-tab-${i}"] .van-badge--dot`).exists())).toEqual([false, true, true, false]);
    // The list request is still unanswered here, so the first tab shows its loading text.
    expect(host.find('.bag__loading').text()).toBe('加载中...');
    await source.take('list 0 p1').answer([
      new BagItemTo({ itemId: 1n, itemName: '旅行保温杯', itemCount: 2, type: 0 }),
      new BagItemTo({ itemId: 2n, itemName: '10点券', itemCount: 1, type: 0 }),
    ]);
    const rows = host.findAll('[data-testid="bag-item"]');
    expect(rows.map((r) => [r.find('.list-item__title').text(), r.find('.list-item__text').text(), r.find('.action-button').text()])).toEqual([
      ['旅行保温杯', '数量：2', '提取'],
      ['10点券', '数量：1', '提取'],
    ]);
    // Clicks the second row and not the first, so a button bound to the wrong item would be
    // noticed.
    await rows[1]!.find('.action-button').trigger('click');
    expect(acted).toEqual(['提取 10点券']);

    // A change of tab asks for the red points again.
    await tabs[2]!.trigger('click');
    await settle();
    // Uses toContain because the newly shown tab may have a list request open as well.
    expect(source.open).toContain('redPoint');

    await host.find('.overlay__barrier').trigger('click');
    await settle();
    expect(closed.done).toBe(true);
  });

  it('registers its controller for as long as it is open', async () => {
    const source = new SheetSource();
    // No controller is registered here: the sheet has to build its own, and it takes this source
    // through the GameService registration.
    put(source, { as: GameService });
    const closed = track(showBag());
    await settle();
    expect(isRegistered(BagController)).toBe(true);
    // The order matters in this check: red points first, then page 1 of the first tab.
    expect(source.open).toEqual(['redPoint', 'list 0 p1']);
    await host.find('.overlay__barrier').trigger('click');
    await settle();
    expect(closed.done).toBe(true);
    // Closing must also drop the controller, so it does not outlive the sheet.
    expect(isRegistered(BagController)).toBe(false);
  });
});
