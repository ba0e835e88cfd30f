/*
 * Opens each dialog in a running host and checks what its promise settles with. A `show…` call
 * puts an overlay into the host and returns a promise, which `track` turns into an object with
 * `done` and `value` that can be read while the dialog is still open. The tests then tap elements
 * found in the host and call `settle` so that rendering and promises catch up. A confirmed alert
 * gives true, and the other ways of closing give `undefined`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, ref } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { closeTopOverlay, hasOverlay } from '@/platform/overlays';
import { showAlert, showBottomActions, showBottomMessage } from '@/widget/dialogs';
import { settle, startHost, stopHost, track } from './widget_host';

let host: VueWrapper;

beforeEach(async () => {
  host = await startHost();
});

afterEach(() => {
  stopHost();
});

describe('AlertMessageDialog', () => {
  // A missing callback and one that returns nothing both count as consent, so a callback need not
  // return true to let the alert close.
  it.each([
    ['no callback', undefined, true],
    ['a callback answering nothing', () => undefined, true],
    ['a callback answering true', () => true, true],
  ])('closes with true on confirm with %s', async (_name, onButtonTap, expected) => {
    // The promise is tracked and not awaited, because it settles only after the tap further down.
    // Awaiting it here would block the test.
    const result = track(showAlert({ title: '提示', message: '确定要退出登录吗？', onButtonTap }));
    await settle();
    await host.find('.alert__button--confirm').trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: expected });
    expect(host.find('.alert').exists()).toBe(false);
  });

  it('stays open while the callback answers false, and asks it on every confirm', async () => {
    // The callback reads `name` at the moment of each confirm. The empty string has length 0 and
    // is refused; the later two-character name reaches the minimum of 2 and is accepted. Changing
    // the ref between the taps is therefore enough to change the answer.
    const name = ref('');
    const onButtonTap = vi.fn(() => name.value.length >= 2);
    const result = track(showAlert({ title: '修改昵称', child: () => h('input', { class: 'nick', value: name.value }), onButtonTap }));
    await settle();
    expect(host.find('.alert .nick').exists()).toBe(true);
    await host.find('.alert__button--confirm').trigger('click');
    await settle();
    // An answer of false leaves the promise pending as well as the overlay open, so the caller
    // sees no result for a refused attempt.
    expect(result.done).toBe(false);
    expect(hasOverlay()).toBe(true);

    name.value = '小匣';
    await host.find('.alert__button--confirm').trigger('click');
    await settle();
    expect(onButtonTap).toHaveBeenCalledTimes(2);
    expect(result).toEqual({ done: true, value: true });
  });

  it.each([
    ['the cancel button', '.alert__button--cancel'],
    ['the barrier', '.overlay__barrier'],
  ])('closes with nothing on %s, without asking the callback', async (_name, target) => {
    // The callback would answer true if it were asked, so a value of `undefined` together with no
    // call shows that cancelling bypasses it completely.
    const onButtonTap = vi.fn(() => true);
    const result = track(showAlert({ message: '确定删除该地址吗？', onButtonTap }));
    await settle();
    await host.find(target).trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: undefined });
    expect(onButtonTap).not.toHaveBeenCalled();
  });

  it('shows the labels and the title, and with cancelButton null one button and no divider', async () => {
    // `null` and a missing `cancelButton` differ: `null` removes the button and its divider, while
    // leaving the option out gives the default label, as the second alert shows.
    void showAlert({ title: '温馨提示', message: '库存不足', button: '知道了', cancelButton: null });
    await settle();
    expect(host.find('.alert__title').text()).toBe('温馨提示');
    expect(host.findAll('.alert__button').map((b) => b.text())).toEqual(['知道了']);
    expect(host.find('.alert__vdivider').exists()).toBe(false);
    // The first alert has to be gone before the next one opens, otherwise the queries below would
    // also find its title and buttons.
    closeTopOverlay();
    await settle();

    void showAlert({ message: '确定删除吗？', buttonStyle: { color: '#EB5E6F' } });
    await settle();
    expect(host.find('.alert__title').exists()).toBe(false);
    expect(host.findAll('.alert__button').map((b) => b.text())).toEqual(['取消', '确定']);
    expect(host.find('.alert__vdivider').exists()).toBe(true);
    expect(host.find('.alert__button--confirm .alert__label').attributes('style')).toContain('color: #EB5E6F');
  });

  it('refuses a dialog with neither a message nor a child', async () => {
    // A title alone is not enough content. The refusal arrives as a rejected promise, and no
    // overlay may be left behind by the failed call.
    await expect(showAlert({ title: '提示' })).rejects.toThrow();
    expect(hasOverlay()).toBe(false);
  });
});

describe('BottomActionsDialog', () => {
  it('runs a row\'s action and stays open; the action may close it; "取消" closes with nothing', async () => {
    const camera = vi.fn();
    // Closing is left to the action: this one removes the sheet itself, whereas `camera` does
    // nothing and the sheet stays.
    const gallery = vi.fn(() => closeTopOverlay());
    const first = track(showBottomActions([
      { text: '拍照', onTap: camera },
      { text: '从相册选择', onTap: gallery },
    ]));
    await settle();
    // A function, so that the rows are looked up afresh after each render. The card selector
    // leaves out the cancel button, which is why two labels are expected.
    const rows = () => host.findAll('.actions-sheet__card .actions-sheet__button');
    expect(rows().map((r) => r.text())).toEqual(['拍照', '从相册选择']);
    // Separators stand between rows, so two rows have one.
    expect(host.findAll('.actions-sheet__line')).toHaveLength(1);

    await rows()[0]!.trigger('click');
    await settle();
    expect(camera).toHaveBeenCalledTimes(1);
    expect(first.done).toBe(false);

    await rows()[1]!.trigger('click');
    await settle();
    expect(gallery).toHaveBeenCalledTimes(1);
    expect(first).toEqual({ done: true, value: undefined });

    const second = track(showBottomActions([{ text: '拍照', onTap: camera }]));
    await settle();
    await host.find('.actions-sheet__button--cancel').trigger('click');
    await settle();
    expect(second).toEqual({ done: true, value: undefined });
    // The count is still 1 from the first sheet, so cancelling the second did not run its row's
    // action.
    expect(camera).toHaveBeenCalledTimes(1);
  });
});

describe('BottomMessageDialog', () => {
  it('shows the freight explanation and closes with nothing on "确定"', async () => {
    const result = track(showBottomMessage('全国包邮（偏远地区除外）'));
    await settle();
    // The caller passes just the message; this title is supplied by the dialog.
    expect(host.find('.message-sheet__title').text()).toBe('运费说明');
    expect(host.find('.message-sheet__text').text()).toBe('全国包邮（偏远地区除外）');
    await host.find('.message-sheet .primary-button').trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: undefined });
  });
});
