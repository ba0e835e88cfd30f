// The address list: the mode by its arguments, moving the default mark, and the guards of its
// actions.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { AddressController, markDefault, type AddressListSource } from '@/mine/controller/address_controller';
import { readAddressListArgs } from '@/mine/model/address_route_args';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import type { EditDeliveryAddressRequest } from '@/mine/model/edit_delivery_address_request';
import { MineService } from '@/mine/model/mine_service';
import { toasts } from '@/platform/toasts';
import { put, remove } from '@/platform/registry';
import { HeldRequests, heldSource } from '../support/held_requests';

/**
 * Without a second argument defaultFlag stays undefined, which the tests use as a third state
 * besides 0 and 1.
 */
const address = (id: number, defaultFlag?: number) =>
  new DeliveryAddressTo({
    id: BigInt(id),
    defaultFlag,
    receiveUserName: '林小夏',
    receiveUserMobile: '13800138000',
    detailAddress: `文三路 ${id} 号`,
    provinceId: 33n,
    provinceName: '浙江省',
    cityId: 3301n,
    cityName: '杭州市',
    districtId: 330106n,
    districtName: '西湖区',
    completeAddress: `浙江省杭州市西湖区文三路 ${id} 号`,
  });

/** The mine service's address list and save: the list the test gives, a save that succeeds unless scripted otherwise. */
let service: HeldRequests;
/** The saves sent, in order. */
const edits = () => service.calls('edit').map((c) => c.arg as EditDeliveryAddressRequest);

// A new service for each test starts its call counts at zero. It is registered under MineService
// before a controller is built, since the controller loads its list as soon as it exists.
beforeEach(() => {
  service = new HeldRequests().answer('list', { data: [] }).answer('edit', { data: address(1) });
  put(service.serve<MineService>({ listDeliveryAddress: 'list', editDeliveryAddress: 'edit' }), { as: MineService, permanent: true });
});

/**
 * The reply must be scripted before the controller is created; the flush then lets it arrive, so
 * callers get a filled list.
 */
async function listOf(addresses: DeliveryAddressTo[]): Promise<AddressController> {
  service.answer('list', { data: addresses });
  const controller = put(new AddressController({ selectionMode: false }));
  await flushPromises();
  return controller;
}

const flags = (controller: AddressController) => controller.addresses.value.map((a) => a.defaultFlag);

describe('the arguments', () => {
  // Only the boolean false turns selection mode off. Missing arguments, an empty object and the
  // string 'false' all fall back to true.
  it.each([
    [undefined, true],
    [{}, true],
    [{ selectionMode: true }, true],
    [{ selectionMode: false }, false],
    [{ selectionMode: 'false' }, true],
  ])('%j is selection mode: %s', (args, selectionMode) => {
    expect(readAddressListArgs(args)).toEqual({ selectionMode });
  });
});

describe('setting the default', () => {
  // In the first row the flags undefined, 0 and 2 with index 1 chosen become 0, 1, 0: the other
  // entries are reset to 0 whatever they held.
  it.each([
    ['none flagged', [undefined, 0, 2], 1, [0, 1, 0]],
    ['several flagged', [1, 1, 0], 2, [0, 0, 1]],
    ['another flagged', [0, 0, 1], 1, [0, 1, 0]],
  ])('leaves exactly one mark when the list had %s', async (_case, loaded, chosen, marks) => {
    const controller = await listOf(loaded.map((flag, i) => address(i + 1, flag)));
    await controller.setDefault(controller.addresses.value[chosen]!);
    expect(flags(controller)).toEqual(marks);
    expect(toasts.map((t) => t.text)).toEqual(['设置成功']);
    // Still the one request from the first load, so the marks are moved locally and the list is
    // not fetched again.
    expect(service.count('list')).toBe(1);
    const sent = edits()[0]!;
    // The save carries the whole address and not just the flag. Ids start at 1, so index 2 is sent
    // as id 3n.
    expect([sent.id, sent.defaultFlag, sent.detailAddress, sent.districtName, sent.receiveUserMobile]).toEqual([BigInt(chosen + 1), 1, `文三路 ${chosen + 1} 号`, '西湖区', '13800138000']);
  });

  it('sends nothing for the default address, once for a double tap, and keeps the marks after a refusal', async () => {
    const controller = await listOf([address(1, 1), address(2, 0)]);
    await controller.setDefault(controller.addresses.value[0]!);
    expect(edits()).toHaveLength(0);
    service.answer('edit', { fail: '地址不存在' });
    // Both calls start before either reply is in, so the second must be dropped while the first
    // runs. The refusal leaves the marks at 1, 0 and shows the service's own text once.
    await Promise.all([controller.setDefault(controller.addresses.value[1]!), controller.setDefault(controller.addresses.value[1]!)]);
    expect(edits()).toHaveLength(1);
    expect(flags(controller)).toEqual([1, 0]);
    expect(toasts.map((t) => t.text)).toEqual(['地址不存在']);
  });

  it('marks the chosen id in place', () => {
    const list = [address(1, 1), address(2)];
    // Matches by bigint id and keeps the order; the entry that had no flag gets 1 and the old
    // default gets 0.
    expect(markDefault(list, 2n).map((a) => a.defaultFlag)).toEqual([0, 1]);
  });
});

describe('replies held until the test answers them', () => {
  it('fills the list on its reply while open; after the page has closed a reply changes nothing and shows nothing', async () => {
    const source = heldSource<AddressListSource>();
    const open = put(new AddressController({ selectionMode: false }, source));
    await source.take('listDeliveryAddress').answer([address(1, 1), address(2, 0)]);
    expect([open.state.value, flags(open)]).toEqual(['ready', [1, 0]]);
    // Not awaited, because the save stays pending until the test answers it below.
    void open.setDefault(open.addresses.value[1]!);
    // Removing the instance closes the controller. The save then succeeds late, yet the marks must
    // stay 1, 0.
    remove(AddressController, { instance: open });
    await source.take('editDeliveryAddress').answer(address(2, 1));
    expect(flags(open)).toEqual([1, 0]);

    const closing = put(new AddressController({ selectionMode: false }, source));
    remove(AddressController, { instance: closing });
    // The failure reaches a closed controller, so the state stays 'loading' instead of changing,
    // and no toast appears.
    await source.take('listDeliveryAddress').fail('地址服务繁忙');
    expect([closing.state.value, closing.addresses.value]).toEqual(['loading', []]);
    expect(toasts).toEqual([]);
  });
});
