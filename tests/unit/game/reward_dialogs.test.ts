/*
 * Checks the reward and buff dialogs on three levels: the pure text and scene rules, the countdown
 * controller, and the dialogs opened in a mounted host. The dialog tests wrap the opener's promise
 * in track(), wait with settle() for the dialog to be drawn, click, settle again and then compare
 * the tracked result. Toasts, overlays and the controller registry are shared module state, so the
 * tests read them directly to see what a closed dialog leaves behind. Countdowns run on fake
 * timers, which have to be in place before the controller is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { BuffController } from '@/game/controller/buff_controller';
import { BuffTo } from '@/game/model/buff_to';
import { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import { QueryBuffResultTo } from '@/game/model/query_buff_result_to';
import { buffRowText, countText, decimalText, discoveryScene } from '@/game/view/reward/reward_dialog_rules';
import { showDiscoveryResultDialog, showGotRewardDialog, showReplaceBuffDialog } from '@/game/view/reward/reward_dialog_openers';
import { overlays } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { isRegistered, put, remove } from '@/platform/registry';
import { settle, startHost, stopHost, track } from '../widget/widget_host';

describe('texts of the reward and buff dialogs', () => {
  // Whole distances get one decimal (5 becomes "5.0") while fractions are not rounded (2.25 stays
  // "2.25"). The seconds come from the separate argument and not from the buff, so even a missing
  // buff prints its row with zeros.
  it.each<[string, BuffTo | undefined, number, string]>([
    ['a whole distance keeps one decimal', new BuffTo({ distance: 5, time: 1 }), 3600, '5.0公里/1小时，剩余3600秒'],
    ['a fraction prints in its shortest form', new BuffTo({ distance: 2.25, time: 2 }), 3, '2.25公里/2小时，剩余3秒'],
    ['a tenth', new BuffTo({ distance: 0.1, time: 12 }), 0, '0.1公里/12小时，剩余0秒'],
    ['a missing distance and time count as 0', new BuffTo(), 59, '0.0公里/0小时，剩余59秒'],
    ['a missing buff', undefined, 0, '0.0公里/0小时，剩余0秒'],
  ])('buff row: %s', (_name, buff, seconds, text) => {
    expect(buffRowText(buff, seconds)).toBe(text);
  });

  it.each([
    [5, '5.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [100, '100.0'],
  ])('distance %s prints as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // A missing count and a count of 0 print the same "0", so the text is never empty or
  // "undefined".
  it.each([
    [{ goodsCount: 3 }, '3'],
    [{ goodsCount: 0 }, '0'],
    [{}, '0'],
  ])('count of %o is %s', (init, text) => {
    expect(countText(new DiscoveryResultTo(init))).toBe(text);
  });

  // Types 0 to 3 each have their own picture and spacing. Type 4, an unknown type such as 7 and a
  // missing type all share the buff scene with no spacing, so a new type from the server still
  // gets a picture.
  it.each([
    [0, 'icon_game_discovery_result_box_king', 22, 20],
    [1, 'icon_game_discovery_result_stone', 29.5, 11.5],
    [2, 'icon_game_discovery_result_box_monster', 24, 23],
    [3, 'icon_game_discovery_result_mountain_hole', 43.5, 33],
    [4, 'icon_game_discovery_result_buff', 0, 0],
    [7, 'icon_game_discovery_result_buff', 0, 0],
    [undefined, 'icon_game_discovery_result_buff', 0, 0],
  ])('type %s explores the scene %s', (type, image, above, below) => {
    expect(discoveryScene(type)).toEqual({ image, above, below });
  });
});

describe('BuffController', () => {
  beforeEach(() => {
    // Installed before the controller is built, because an interval started on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('counts both buffs down on their own, stopping at 0, and leaves no timer once closed', () => {
    const controller = put(new BuffController(3, 3600));
    // After 2 seconds the values are 3 - 2 = 1 and 3600 - 2 = 3598.
    vi.advanceTimersByTime(2000);
    expect([controller.currBuffSeconds.value, controller.replacementBuffSeconds.value]).toEqual([1, 3598]);
    // 7 seconds have now passed in total. The first countdown holds at 0 instead of reaching -4,
    // and the second goes on to 3600 - 7 = 3593.
    vi.advanceTimersByTime(5000);
    expect([controller.currBuffSeconds.value, controller.replacementBuffSeconds.value]).toEqual([0, 3593]);
    expect(vi.getTimerCount()).toBe(1);
    // Removing the controller from the registry must also clear the timer still running for the
    // second buff; the 5 further seconds below then leave 3593 unchanged.
    remove(BuffController);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(controller.replacementBuffSeconds.value).toBe(3593);
  });

  it('starts a missing duration at 0', () => {
    const controller = put(new BuffController(undefined, 10));
    expect(controller.currBuffSeconds.value).toBe(0);
    vi.advanceTimersByTime(1000);
    expect([controller.currBuffSeconds.value, controller.replacementBuffSeconds.value]).toEqual([0, 9]);
    remove(BuffController);
  });
});

describe('the dialogs', () => {
  let host: VueWrapper;

  beforeEach(async () => {
    host = await startHost();
  });
  afterEach(() => {
    stopHost();
    vi.useRealTimers();
  });

  const find = (selector: string) => host.find(selector);
  const toastTexts = () => toasts.map((t) => t.text);

  // The light needs both conditions, type 0 and preciousItem 1. The rare fragment row proves that
  // rarity alone is not enough.
  it.each([
    ['a rare goods item', { type: 0, preciousItem: 1 }, true],
    ['a common goods item', { type: 0, preciousItem: 0 }, false],
    ['a rare fragment', { type: 1, preciousItem: 1 }, false],
  ])('"获得奖励" for %s: light %s', async (_name, init, light) => {
    // The opener's promise stays pending until the dialog closes, so it is tracked instead of
    // awaited; awaiting it here would block the test before the click. The tags in the name must
    // come out as literal text: if they were rendered as HTML, text() would return the name
    // without them.
    const result = track(showGotRewardDialog(new DiscoveryResultTo({ ...init, goodsName: '<b>旅行颈枕</b>', goodsCount: 2 })));
    await settle();
    expect(find('.congratulation-title').text()).toBe('获得奖励');
    expect(find('[data-testid="got-reward-count"]').text()).toBe('x2');
    expect(find('.got-reward__name').text()).toBe('<b>旅行颈枕</b>');
    expect(find('[data-testid="king-light"]').exists()).toBe(light);
    await find('.congratulation-dialog__button--confirm').trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: true });
  });

  it('"探索" of a buff: the buff scene, the text raised, the walk-speed picture, "奇遇BUFF" and no count', async () => {
    // The goods name is set on purpose: for a buff the dialog must show its fixed title in place
    // of it. The description is left out, which brings up the placeholder text.
    void showDiscoveryResultDialog(new DiscoveryResultTo({ type: 4, getStr: '一阵顺风吹过', goodsName: '不显示' }));
    await settle();
    expect(find('.discovery__scene-image').attributes('src')).toContain('icon_game_discovery_result_buff');
    expect(find('.discovery__text').classes()).toContain('discovery__text--buff');
    expect(find('.discovery__circle img').attributes('src')).toContain('icon_game_discovery_result_walk_speed');
    expect(find('.discovery__name').text()).toBe('奇遇BUFF');
    expect(find('[data-testid="discovery-count"]').exists()).toBe(false);
    expect(find('.discovery__description').text()).toBe('暂无描述');
    expect(find('[data-testid="king-light"]').exists()).toBe(false);
  });

  it('"探索" of a fragment: the stone scene, the fragment badge, its count and description as plain text', async () => {
    // No goodsCount is given, so the count shows as "x0" instead of disappearing; only the buff
    // scene hides it.
    void showDiscoveryResultDialog(new DiscoveryResultTo({ type: 1, getStr: '<i>石头</i>裂开了', goodsName: '星空投影灯碎片', description: '集齐可合成' }));
    await settle();
    expect(find('.discovery__scene-image').attributes('src')).toContain('icon_game_discovery_result_stone');
    expect(find('[data-testid="fragment-badge"]').exists()).toBe(true);
    expect(find('.discovery__text').text()).toBe('<i>石头</i>裂开了');
    expect(find('.discovery__name').text()).toBe('星空投影灯碎片');
    expect(find('[data-testid="discovery-count"]').text()).toBe('x0');
    expect(find('.discovery__description').text()).toBe('集齐可合成');
  });

  it('"探索" of goods turns the light', async () => {
    void showDiscoveryResultDialog(new DiscoveryResultTo({ type: 0 }));
    await settle();
    expect(find('[data-testid="king-light"]').exists()).toBe(true);
    expect(find('[data-testid="fragment-badge"]').exists()).toBe(false);
  });

  // The columns are the case, the element tapped, the number of taps, the message carried by the
  // result and the toasts expected. Every way of closing gives undefined, so the toast is what
  // tells confirming from dismissing.
  it.each([
    ['"确定" tapped twice with a message: closes and toasts once', '.discovery__confirm', 2, '探索道具-1', ['探索道具-1']],
    ['"确定" without a message: no toast', '.discovery__confirm', 1, undefined, []],
    ['the barrier: never a toast', '.overlay__barrier', 1, '探索道具-1', []],
  ])('"探索" %s', async (_name, selector, taps, popUpsStr, shown) => {
    const result = track(showDiscoveryResultDialog(new DiscoveryResultTo({ type: 2, popUpsStr })));
    await settle();
    // Looked up once before the loop, so the second tap goes to the same element even if the first
    // has already begun closing the dialog.
    const target = find(selector);
    for (let i = 0; i < taps; i++) await target.trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: undefined });
    expect(toastTexts()).toEqual(shown);
  });

  // Builds a new conflict for each dialog. The durations of 3 and 3600 seconds let one countdown
  // run out while the other is still going.
  const conflict = () =>
    new QueryBuffResultTo({ changeType: 1, oldAdventureResponse: new BuffTo({ distance: 2.5, time: 1, duration: 3 }), newAdventureResponse: new BuffTo({ distance: 5, time: 2, duration: 3600, id: 9n }) });

  it('"BUFF冲突" counts both rows down live and stops its timers when it goes', async () => {
    // Only the interval functions are faked, so setTimeout and animation frames keep running on
    // the real clock. This comes before the dialog opens, since its countdown must start on the
    // fake interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const result = track(showReplaceBuffDialog(conflict()));
    await settle();
    expect(find('.dialog-title').text()).toBe('BUFF冲突');
    expect(find('.replace-buff__question').text()).toBe('你当前已拥有奇遇BUFF,是否替换');
    expect(host.findAll('.congratulation-dialog__button').map((b) => b.text())).toEqual(['取消', '替换']);
    // A function, so each call reads the current text from the page; stored strings would not show
    // the countdown.
    const rows = () => [find('[data-testid="buff-row-current"]').text(), find('[data-testid="buff-row-new"]').text()];
    expect(rows()).toEqual(['当前BUFF2.5公里/1小时，剩余3秒', '变更BUFF5.0公里/2小时，剩余3600秒']);
    // 4 seconds on, the current buff has stopped at 0 and the new one is at 3600 - 4 = 3596. The
    // settle that follows lets Vue draw the new values before they are read.
    vi.advanceTimersByTime(4000);
    await settle();
    expect(rows()).toEqual(['当前BUFF2.5公里/1小时，剩余0秒', '变更BUFF5.0公里/2小时，剩余3596秒']);
    expect(isRegistered(BuffController)).toBe(true);

    await find('.congratulation-dialog__button--confirm').trigger('click');
    // The controller may be released later than the click, so this polls until it is gone. The
    // timer count is checked only after that, when a remaining interval would be a leak.
    await vi.waitFor(() => expect(isRegistered(BuffController)).toBe(false));
    expect(result).toEqual({ done: true, value: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  // Cancelling and tapping the barrier both give undefined, so a caller can take only true as
  // consent to replace the buff.
  it.each([
    ['"取消"', '.congratulation-dialog__button--cancel'],
    ['the barrier', '.overlay__barrier'],
  ])('"BUFF冲突" closed by %s gives no result and closes its controller', async (_name, selector) => {
    const result = track(showReplaceBuffDialog(conflict()));
    await settle();
    await find(selector).trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: undefined });
    expect(overlays).toHaveLength(0);
    await vi.waitFor(() => expect(isRegistered(BuffController)).toBe(false));
  });
});
