// The address editor: when the form may be saved, the default switch by the way the page was
// opened, the limits of typing, and what a save sends.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressListTo } from '@/base/model/address_list_to';
import { toJsonText } from '@/base/wire/json_text';
import { EditAddressController } from '@/mine/controller/edit_address_controller';
import { checkCanSave, type AddressForm } from '@/mine/controller/edit_address_rules';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import type { EditDeliveryAddressRequest } from '@/mine/model/edit_delivery_address_request';
import { MineService } from '@/mine/model/mine_service';
import { limitTyping, type InputLimits } from '@/mine/view/address_form/address_input_limits';
import { toasts } from '@/platform/toasts';
import { put, resetRegistry } from '@/platform/registry';
import { HeldRequests } from '../support/held_requests';

/**
 * The order is province, city, district. The saved fields, the joined region text and the picker's
 * initial ids all depend on these positions.
 */
const REGIONS = [
  new AddressListTo({ id: 44n, name: '广东省' }),
  new AddressListTo({ id: 4403n, name: '深圳市' }),
  new AddressListTo({ id: 440305n, name: '南山区' }),
];

/**
 * The mobile keeps its +86 prefix, so at 14 characters it is longer than the 11 that typing
 * allows. Several tests below use this to show that a stored number is neither cut nor refused.
 */
const STORED = new DeliveryAddressTo({
  id: 20002n,
  receiveUserName: '林小夏',
  receiveUserMobile: '+8613800138000',
  detailAddress: '科技园南区 8 栋',
  provinceId: 44n,
  provinceName: '广东省',
  cityId: 4403n,
  cityName: '深圳市',
  districtId: 440305n,
  districtName: '南山区',
  defaultFlag: 0,
});

describe('checkCanSave', () => {
  const form = (changes: Partial<AddressForm>): AddressForm => ({ receiver: '周小满', mobile: '13800138000', detail: '龙井路 1 号', regions: REGIONS, ...changes });
  // After an optional +86 or 0086 the mobile must have eleven digits and begin with 1. The
  // receiver and the detail are checked only for being empty, not for blanks, and the regions must
  // be complete down to the district.
  it.each([
    ['a complete form', {}, true],
    ['a mobile with +86', { mobile: '+8613800138000' }, true],
    ['a mobile with 0086', { mobile: '008613800138000' }, true],
    ['a mobile beginning with 2', { mobile: '23800138000' }, false],
    ['a mobile of ten digits', { mobile: '1380013800' }, false],
    ['a mobile of twelve digits', { mobile: '138001380001' }, false],
    ['a receiver of blanks', { receiver: '   ' }, true],
    ['no receiver', { receiver: '' }, false],
    ['no detailed address', { detail: '' }, false],
    ['no region', { regions: [] }, false],
    ['two regions', { regions: REGIONS.slice(0, 2) }, false],
  ] as const)('%s: %s', (_case, changes, valid) => {
    expect(checkCanSave(form(changes))).toBe(valid);
  });
});

describe('limits of typing', () => {
  const digits: InputLimits = { maxLength: 11, digitsOnly: true };
  // Each row gives the text before and after the edit, the caret after it, and the text that may
  // stay. Characters that are not digits are dropped first, then the insertion is cut to the room
  // left: "138" plus a long paste keeps eight more digits. A stored text already over the limit
  // can't grow, but it can shrink, even to 13 characters, which is still over 11.
  it.each([
    ['a digit', '1380', '13800', 5, digits, '13800'],
    ['letters and signs among digits', '', '13a8-0 0', 8, digits, '13800'],
    ['a twelfth digit', '13800138000', '138001380001', 12, digits, '13800138000'],
    ['a paste beyond the limit', '138', '138001380001234', 15, digits, '13800138000'],
    ['a digit into a longer stored number', '+8613800138000', '+86138001380001', 15, digits, '+8613800138000'],
    ['a deletion from a longer stored number', '+8613800138000', '+861380013800', 13, digits, '+861380013800'],
    ['a character in the middle', '林夏', '林小夏', 2, { maxLength: 20 }, '林小夏'],
    ['a 21st character', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十一', 21, { maxLength: 20 }, '一二三四五六七八九十一二三四五六七八九十'],
  ] as const)('%s', (_case, before, after, caret, limits, text) => {
    expect(limitTyping(before, after, caret, limits).text).toBe(text);
  });

  it('puts the caret after what was kept of an insertion', () => {
    // The "a" typed at index 2 is dropped, so the caret moves back from 3 to 2. Left at 3 it would
    // stand behind the 8, and the next digit would land in the wrong place.
    expect(limitTyping('1380', '13a80', 3, digits)).toEqual({ text: '1380', caret: 2 });
  });
});

/** The mine service's address save: answers with the stored address unless scripted otherwise. */
let service: HeldRequests;
/** The saves sent, in order. */
const sent = () => service.calls('edit').map((c) => c.arg as EditDeliveryAddressRequest);
/**
 * This mock is shared by the whole file and handed to each controller in place of the real region
 * picker, so its calls must be reset before each test.
 */
const pickRegion = vi.fn();

beforeEach(() => {
  // A new object for each test starts the list behind `sent()` at zero, which the checks by index
  // rely on.
  service = new HeldRequests().answer('edit', { data: STORED });
  put(service.serve<MineService>({ editDeliveryAddress: 'edit' }), { as: MineService, permanent: true });
  pickRegion.mockReset();
});

const editor = (args?: Record<string, unknown>) => put(new EditAddressController(args, { pickRegion }));

function fillIn(controller: EditAddressController): void {
  controller.receiverInput.value.controller.set('周小满');
  controller.mobileInput.value.controller.set('13700001111');
  controller.detailInput.value.controller.set('龙井路 1 号');
  // The regions are assigned directly, without going through the picker, so the form has to be
  // checked again by hand before `canSave` can take them into account.
  controller.selectedRegions.value = REGIONS;
  controller.checkCanSave();
}

describe('the default switch', () => {
  // The switch starts on for a new address and for one that is already the default. It can be
  // changed only when `hasAddress` is true, so a first address stays the default whatever the user
  // taps.
  it.each([
    ['{hasAddress: true}', { hasAddress: true }, true, true],
    ['{hasAddress: false}', { hasAddress: false }, true, false],
    ['no arguments', undefined, true, false],
    ['{address} of a default address', { address: new DeliveryAddressTo({ ...STORED.toJson(), defaultFlag: 1 }) }, true, false],
    ['{address} of another address', { address: STORED }, false, false],
    ['{address, hasAddress: true}', { address: STORED, hasAddress: true }, false, true],
  ] as const)('opened with %s starts %s and can change: %s', async (_case, args, starts, changeable) => {
    const controller = editor(args as Record<string, unknown> | undefined);
    expect(controller.isDefault.value).toBe(starts);
    // It asks for the opposite of the start. With `{hasAddress: false}` the switch starts on, the
    // request to turn it off is ignored, and the save below sends `defaultFlag` 1.
    controller.changeDefault(!starts);
    expect(controller.isDefault.value).toBe(changeable ? !starts : starts);
    fillIn(controller);
    await controller.save();
    expect(sent()[0]!.defaultFlag).toBe(controller.isDefault.value ? 1 : 0);
  });
});

describe('EditAddressController', () => {
  it('fills an edited address, valid at once, and shows no clear button until a field changes', () => {
    const controller = editor({ address: STORED });
    expect(controller.canSave.value).toBe(true);
    expect(controller.fullRegion()).toBe('广东省 深圳市 南山区');
    expect(controller.mobileInput.value.text).toBe('+8613800138000');
    // `isEmpty` doesn't follow the text here: the field holds a number, yet it reports empty until
    // the user edits it. The clear button depends on this flag, so code that needs the content
    // must read `text` instead.
    expect(controller.mobileInput.value.isEmpty.value).toBe(true);
    controller.detailInput.value.controller.set('科技园南区 9 栋');
    expect(controller.detailInput.value.isEmpty.value).toBe(false);
    controller.detailInput.value.controller.clear();
    expect(controller.detailInput.value.isEmpty.value).toBe(true);
    // Clearing one required field withdraws the permission to save without an explicit call of
    // `checkCanSave`.
    expect(controller.canSave.value).toBe(false);
  });

  it('sends a new address with the key "id" null, and a changed one with its id', async () => {
    const added = editor();
    fillIn(added);
    await added.save();
    // The ids are bigints, which plain `JSON.stringify` refuses with an error, so the body is
    // written by `toJsonText`. Parsing it back turns them into ordinary numbers, 4403n into 4403,
    // for the comparison.
    const body = JSON.parse(toJsonText(sent()[0]!.toJson())) as Record<string, unknown>;
    expect(body).toEqual({
      cityId: 4403, cityName: '深圳市', defaultFlag: 1, detailAddress: '龙井路 1 号', districtId: 440305, districtName: '南山区',
      id: null, provinceId: 44, provinceName: '广东省', receiveUserMobile: '13700001111', receiveUserName: '周小满',
    });
    expect(toasts.map((t) => t.text)).toEqual(['保存成功']);
    // A second editor, with the first one gone.
    resetRegistry();
    // The reset also drops the service although it was put as permanent, so it is registered
    // again. It is the same `service` object, which is why the second save is found at index 1 of
    // `sent()`.
    put(service.serve<MineService>({ editDeliveryAddress: 'edit' }), { as: MineService, permanent: true });
    const changed = editor({ address: STORED });
    await changed.save();
    expect(sent()[1]!.id).toBe(20002n);
    // The stored mobile goes back unchanged, with its prefix. Saving doesn't normalise it to
    // eleven digits.
    expect(sent()[1]!.receiveUserMobile).toBe('+8613800138000');
  });

  it('sends nothing while the form is incomplete, once while a save is under way, and again after a refusal', async () => {
    const controller = editor({ hasAddress: true });
    await controller.save();
    expect(sent()).toHaveLength(0);
    fillIn(controller);
    // Three blanks pass the form's own check, so this request is sent and the refusal comes from
    // the service.
    controller.receiverInput.value.controller.set('   ');
    service.answer('edit', { fail: '请填写收货人' });
    // Both calls start before the first has an answer, and the second must be dropped instead of
    // queued, which leaves one request and one toast.
    await Promise.all([controller.save(), controller.save()]);
    expect(sent()).toHaveLength(1);
    expect(toasts.map((t) => t.text)).toEqual(['请填写收货人']);
    expect(controller.receiverInput.value.text).toBe('   ');
    expect(controller.canSave.value).toBe(true);
    // The failed save must have released its guard, otherwise this call would be dropped like the
    // double one.
    await controller.save();
    expect(sent()).toHaveLength(2);
  });

  it('opens the picker once at a time, at the current region, and takes only a confirmed choice', async () => {
    const controller = editor({ address: STORED });
    let answer: (regions: AddressListTo[] | undefined) => void = () => undefined;
    // The promise stays open until the test calls `answer`, and each opening replaces `answer`
    // with its own resolver. That lets the second `chooseRegion` arrive while the first picker is
    // still open.
    pickRegion.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = controller.chooseRegion();
    void controller.chooseRegion();
    expect(pickRegion).toHaveBeenCalledTimes(1);
    expect(pickRegion).toHaveBeenCalledWith({ initialIds: [44n, 4403n, 440305n], level: 3 });
    // An undefined answer means the picker was closed without a choice, so the three regions must
    // stay as they were.
    answer(undefined);
    await first;
    expect(controller.fullRegion()).toBe('广东省 深圳市 南山区');
    // City and district are the same node here, with id 4419 in both places. The third entry must
    // still be there, and the region text repeats the name instead of removing the duplicate.
    const dongguan = [REGIONS[0]!, new AddressListTo({ id: 4419n, name: '东莞市' }), new AddressListTo({ id: 4419n, name: '东莞市' })];
    const second = controller.chooseRegion();
    answer(dongguan);
    await second;
    expect(controller.fullRegion()).toBe('广东省 东莞市 东莞市');
  });
});
