// The after-sale sheet: its title and blocks per operation, its controller's lifetime, and
// "提交", which does nothing.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ApplyAftersaleController } from '@/mine/controller/apply_aftersale_controller';
import ApplyAftersafeDialog from '@/mine/view/aftersale/apply_aftersafe_dialog.vue';
import { aftersaleBlocks, AFTERSALE_OPTIONS, Operation, operationText, type AftersaleBlock } from '@/mine/view/aftersale/aftersale_rules';
import { isRegistered, put } from '@/platform/registry';


/**
 * Shared by the rule test and the sheet test. The order of the blocks counts, as both compare
 * whole arrays. 'amount' belongs to the two operations that end in returned money or goods,
 * 'receiver' to repair and exchange.
 */
const cases: Array<[Operation, string, AftersaleBlock[]]> = [
  [Operation.fix, '维修', ['reason', 'returnWay', 'receiver']],
  [Operation.returnGoods, '退货', ['reason', 'amount', 'returnWay']],
  [Operation.exchangeGoods, '换货', ['reason', 'returnWay', 'receiver']],
  [Operation.returnMoney, '退款', ['reason', 'amount']],
];

describe('the blocks per operation', () => {
  it.each(cases)('%s', (operation, _title, blocks) => {
    expect(aftersaleBlocks(operation)).toEqual(blocks);
  });

  it('the chooser lists the four kinds in order, each opening its own sheet', () => {
    // Pairs each title with the text of its operation, so swapping two operations under unchanged
    // titles would fail.
    expect(AFTERSALE_OPTIONS.map((o) => [o.title, operationText(o.operation)])).toEqual([
      ['维修', 'Operation.fix'],
      ['退货', 'Operation.returnGoods'],
      ['换货', 'Operation.exchangeGoods'],
      ['退款', 'Operation.returnMoney'],
    ]);
  });
});

describe('the sheet', () => {
  it.each(cases)('%s shows its title and blocks, and registers its controller while shown', (operation, title, blocks) => {
    const sheet = mount(ApplyAftersafeDialog, { props: { operation } });
    expect(sheet.find('.apply-sheet__title').text()).toBe(title);
    // Reads the blocks in document order, so the rendered sheet must follow the order given by the
    // rules.
    expect(sheet.findAll('[data-block]').map((b) => b.attributes('data-block'))).toEqual(blocks);
    expect(isRegistered(ApplyAftersaleController)).toBe(true);
    sheet.unmount();
    expect(isRegistered(ApplyAftersaleController)).toBe(false);
  });

  it('keeps a controller that was there before, and "提交" changes nothing', async () => {
    // Registered before the sheet is mounted. The sheet may remove only a controller that it
    // registered itself, so this one must survive the unmount.
    const existing = put(new ApplyAftersaleController());
    const sheet = mount(ApplyAftersafeDialog, { props: { operation: Operation.returnGoods } });
    await sheet.find('input[aria-label="申请原因"]').setValue('屏幕有划痕');
    // Taken after the reason has been typed, so the comparison covers the effect of the tap alone.
    const html = sheet.html();
    await sheet.find('.primary-button').trigger('click');
    expect(sheet.html()).toBe(html);
    sheet.unmount();
    expect(isRegistered(ApplyAftersaleController)).toBe(true);
    expect(existing).toBeInstanceOf(ApplyAftersaleController);
  });
});
