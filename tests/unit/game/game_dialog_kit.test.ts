/*
 * Opens dialogs through the shared overlay host and checks what they draw, which gestures close
 * them and what their promises resolve to. Each overlay test works on the host started before it:
 * it opens a dialog, settles so the dialog is in the host's DOM, acts, settles again, then reads
 * the tracked result. The button cases at the end need no overlay, so they mount the widget
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import ActionButton from '@/game/widget/action_button.vue';
import CommonDialog from '@/game/widget/common_dialog.vue';
import { showCommonDialog } from '@/game/widget/common_dialog_opener';
import CongratulationDialog from '@/game/widget/congratulation_dialog.vue';
import { TitleType } from '@/game/widget/title_type';
import { handleSystemBack } from '@/platform/navigation';
import { overlays, showDialog } from '@/platform/overlays';
import { settle, startHost, stopHost, track } from '../widget/widget_host';

/** A congratulation card as the game's dialogs use it. */
const Card = defineComponent({
  props: { cancelText: { type: String, default: undefined }, titleType: { type: String as PropType<TitleType>, default: TitleType.normal } },
  setup: (props) => () =>
    h(CongratulationDialog, { title: '恭喜获得', titleType: props.titleType, cancelText: props.cancelText, confirmText: '收下' }, () => h('p', { class: 'card-body' }, '旅行颈枕')),
});

/**
 * The body sits in the default slot, so finding `.sheet-body` later proves that the dialog renders
 * what it is given.
 */
const Sheet = defineComponent({
  setup: () => () => h(CommonDialog, { title: '背包', padding: { left: 15, top: 40, right: 15 } }, () => h('div', { class: 'sheet-body' }, '空空如也')),
});

let host: VueWrapper;

beforeEach(async () => {
  host = await startHost();
});
afterEach(() => stopHost());

/**
 * Queries afresh on each call, because the buttons exist only while a card is open. With a cancel
 * text the order is cancel, confirm; without one, confirm is at index 0.
 */
const buttons = () => host.findAll('.congratulation-dialog__button');

describe('CongratulationDialog', () => {
  // Only confirm yields `true`; the other three ways must all resolve to `undefined`, so a caller
  // can't tell them apart.
  it.each([
    ['confirm', async () => buttons().at(-1)!.trigger('click'), true],
    ['cancel', async () => buttons()[0]!.trigger('click'), undefined],
    ['the barrier', async () => host.find('.overlay__barrier').trigger('click'), undefined],
    ['the back key', async () => void handleSystemBack(), undefined],
  ])('closes on %s with %s', async (_name, close, expected) => {
    // Tracked rather than awaited, since the promise stays pending until `close` runs further
    // down.
    const result = track(showDialog<true>(Card, { cancelText: '再想想' }));
    await settle();
    expect(buttons().map((b) => b.text())).toEqual(['再想想', '收下']);
    await close();
    await settle();
    expect(result).toEqual({ done: true, value: expected });
    expect(overlays).toHaveLength(0);
  });

  it('shows the confirm button alone without a cancel text, and the plate by its type', async () => {
    void showDialog(Card, { titleType: TitleType.congratulation });
    await settle();
    expect(buttons().map((b) => b.text())).toEqual(['收下']);
    expect(host.find('.congratulation-title').text()).toBe('恭喜获得');
    expect(host.find('.dialog-title').exists()).toBe(false);
    expect(host.find('.card-body').text()).toBe('旅行颈枕');
  });

  it('closes once on a double tap of confirm', async () => {
    const result = track(showDialog<true>(Card));
    await settle();
    // Keeps the wrapper from before the first tap, so the second tap hits the same element even if
    // the dialog is already closing.
    const confirm = buttons()[0]!;
    await confirm.trigger('click');
    await confirm.trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: true });
  });
});

describe('CommonDialog', () => {
  it('opens as a sheet that a tap beside it closes without a result', async () => {
    const result = track(showCommonDialog(Sheet));
    await settle();
    expect(host.find('.dialog-title').text()).toBe('背包');
    expect(host.find('.sheet-body').text()).toBe('空空如也');
    // `toMatchObject` checks just the listed options, so others may be added without breaking
    // this.
    expect(overlays[0]).toMatchObject({ kind: 'sheet', options: { dragDismissible: true, position: 'bottom' } });
    await host.find('.overlay__barrier').trigger('click');
    await settle();
    expect(result).toEqual({ done: true, value: undefined });
  });
});

describe('ActionButton', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: a tap calls onTap %s times', async (enabled, calls) => {
    // Counts calls instead of noting that one happened, so a tap that fired twice would fail the
    // enabled case.
    let taps = 0;
    const button = mount(ActionButton, { props: { enabled, text: '合成', onTap: () => taps++ } });
    await button.trigger('click');
    expect(taps).toBe(calls);
    expect(button.classes('action-button--disabled')).toBe(!enabled);
  });
});
