// The batch sheets' quantity: the typing rule (with typed 0 or less counting as no quantity),
// the steppers at their ends, the points line, and the sheet's field and button wiring.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { BatchOpenController } from '@/mine/controller/batch_open_controller';
import { batchControls, exchangePoints } from '@/mine/controller/batch_open_rules';
import BatchSheet from '@/mine/view/batch_sheet/batch_sheet.vue';
import { showBottomSheet } from '@/platform/overlays';
import { find, isRegistered } from '@/platform/registry';
import { settle, startHost, stopHost } from '../widget/widget_host';

describe('typing a quantity', () => {
  // A typed whole number is capped at the smaller of the owned count and 100, and the field is
  // rewritten to match: 250 becomes 100 with 150 owned, but 5 with 5 owned. Text that is no whole
  // number, or is 0 or less, gives quantity 0 and stays in the field as typed.
  it.each<[owned: number, typed: string, quantity: number, text: string]>([
    [0, '', 0, ''],
    [0, '1.5', 0, '1.5'],
    [0, '0', 0, '0'],
    [0, '120', 0, '0'],
    [0, '250', 0, '0'],
    [5, '', 0, ''],
    [5, '1.5', 0, '1.5'],
    [5, '0', 0, '0'],
    [5, '120', 5, '5'],
    [5, '250', 5, '5'],
    [150, '', 0, ''],
    [150, '1.5', 0, '1.5'],
    [150, '0', 0, '0'],
    [150, '120', 100, '100'],
    [150, '250', 100, '100'],
    [150, '-3', 0, '-3'],
    [150, 'abc', 0, 'abc'],
    [150, '42', 42, '42'],
  ])('owned %i, typed "%s": quantity %i, the field shows "%s"', (owned, typed, quantity, text) => {
    const controller = new BatchOpenController(owned);
    // The starting quantity is the whole owned count, and the limit of 100 applies to typing
    // alone: with 150 owned the field starts at 150, but typing 120 gives 100.
    expect(controller.quantity.value).toBe(owned);
    expect(controller.text.value).toBe(String(owned));
    controller.onTextChanged(typed);
    expect(controller.quantity.value).toBe(quantity);
    expect(controller.text.value).toBe(text);
    // The button acts on exactly what the field shows, never on an older count.
    expect(batchControls(controller.quantity.value, owned, false).button).toBe(quantity >= 1);
  });

  it('owned 5: plus rests at the start, minus steps down to 1 and rests there', () => {
    const c = new BatchOpenController(5);
    // `batchControls` works only from its arguments, so the literals 5 and 5 here stand for the
    // state `c` is in at this moment.
    expect(batchControls(5, 5, false)).toEqual({ minus: true, plus: false, button: true });
    c.increment();
    expect(c.quantity.value).toBe(5);
    // Six steps down from 5 would end at -1 without a floor. Four of them reach 1 and the other
    // two must change nothing.
    for (let i = 0; i < 6; i++) c.decrement();
    expect(c.quantity.value).toBe(1);
    expect(c.text.value).toBe('1');
    expect(batchControls(1, 5, false)).toEqual({ minus: false, plus: true, button: true });
  });

  it('owned 150: typed 120 shows 100, and plus climbs back to 150, where it rests', () => {
    const c = new BatchOpenController(150);
    c.onTextChanged('120');
    expect(c.text.value).toBe('100');
    // Sixty steps from 100 would pass the owned count and give 160. The first fifty reach 150 and
    // the last ten must have no effect.
    for (let i = 0; i < 60; i++) c.increment();
    expect(c.quantity.value).toBe(150);
    expect(batchControls(150, 150, false).plus).toBe(false);
  });

  it('a cleared field: nothing to send; plus makes it 1. Owned 0: nothing acts', () => {
    const c = new BatchOpenController(4);
    c.onTextChanged('');
    // The cleared field counts as 0, which is below the 4 owned, so plus is the only control left
    // that acts.
    expect(batchControls(c.quantity.value, 4, false)).toEqual({ minus: false, plus: true, button: false });
    c.increment();
    expect(c.quantity.value).toBe(1);
    expect(c.text.value).toBe('1');
    expect(batchControls(0, 0, false)).toEqual({ minus: false, plus: false, button: false });
  });

  it('the button rests while the request runs', () => {
    // 3 of 5 would enable the button, so the busy flag alone turns it off here.
    expect(batchControls(3, 5, true).button).toBe(false);
  });
});

describe('the points line', () => {
  // The result has two decimals in every row. 3 × 0.1 must come out as 0.30 although plain
  // floating-point multiplication gives 0.30000000000000004, and a missing or unreadable price
  // counts as 0.
  it.each<[quantity: number, virtualCoin: string | undefined, shown: string]>([
    [3, '12.5', '37.50'],
    [3, '0.1', '0.30'],
    [7, undefined, '0.00'],
    [2, 'abc', '0.00'],
    [0, '12.5', '0.00'],
    [150, '6.00', '900.00'],
    // More than two decimals is no amount (the one amount rule of both cashiers): counted as 0.
    [1, '0.005', '0.00'],
    [2, '0.05', '0.10'],
  ])('%i × %s → %s', (quantity, virtualCoin, shown) => {
    expect(exchangePoints(quantity, virtualCoin)).toBe(shown);
  });
});

describe('the sheet', () => {
  let host: VueWrapper;
  beforeEach(async () => {
    host = await startHost();
  });
  afterEach(() => stopHost());

  it('rewrites a capped typed value, rests on a typed 0, sends the field quantity and registers its quantity while shown', async () => {
    const busy = ref(false);
    // The parameters are declared although unused, so that `mock.calls[0][1]` below is typed as a
    // sheet with `close()`.
    const action = vi.fn(async (_quantity: number, _sheet: { close(): void }) => undefined);
    void showBottomSheet(BatchSheet, {
      name: '和纸胶带',
      owned: 150,
      points: { virtualCoin: '6.00' },
      buttonText: '批量兑换',
      busyText: '兑换中...',
      // Passed as a function, so the open sheet sees the later change of `busy`. A plain value
      // would stay at false.
      busy: () => busy.value,
      action,
    });
    await settle();
    const field = host.find<HTMLInputElement>('[data-testid=batch-sheet-field]');
    expect(field.element.value).toBe('150');
    expect(find(BatchOpenController).quantity.value).toBe(150);

    await field.setValue('100');
    // The quantity is already 100 and capping 1000 gives 100 again. The field must be rewritten
    // even though the quantity itself doesn't change.
    await field.setValue('1000');
    expect(field.element.value).toBe('100');
    expect(host.find('[data-testid=batch-sheet-points]').text()).toBe('可兑换点券：600.00');

    await field.setValue('0');
    expect(host.find('[data-testid=batch-sheet-button]').attributes('data-active')).toBe('false');
    // The click reaches the inner button all the same, so this proves that the handler refuses
    // quantity 0 and not only that the button looks inactive.
    await host.find('[data-testid=batch-sheet-button] button').trigger('click');
    expect(action).not.toHaveBeenCalled();

    await field.setValue('12');
    await host.find('[data-testid=batch-sheet-button] button').trigger('click');
    expect(action).toHaveBeenCalledWith(12, expect.anything());
    busy.value = true;
    // The new label appears only after Vue has rendered the change of `busy`.
    await nextTick();
    expect(host.find('[data-testid=batch-sheet-button]').text()).toBe('兑换中...');

    // The request ends: the sheet closes itself, and its quantity goes with it.
    const sheet = action.mock.calls[0]![1];
    sheet.close();
    await settle();
    expect(host.find('[data-testid=batch-sheet]').exists()).toBe(false);
    // The controller lives exactly as long as the sheet. If it stayed registered, the next sheet
    // could find an old quantity.
    expect(isRegistered(BatchOpenController)).toBe(false);
  });
});
