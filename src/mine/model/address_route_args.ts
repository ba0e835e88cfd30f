/**
 * The arguments of the address pages and how their pages read them. Both pages close with
 * a `DeliveryAddressTo`: the list, in selection mode, with the tapped address; the editor
 * with the address as the server saved it.
 */
import type { RouteArgs } from '@/platform/navigation';
import { DeliveryAddressTo } from './delivery_address_to';

/** "/user/address". */
export interface AddressListArgs {
  /** true (also when absent): a tap on a card closes the list with that address; false: management only. */
  selectionMode?: boolean;
}

/** "/user/address/edit". */
export interface AddressEditArgs {
  /** The user already has an address (absent: false); only then may a new one be saved as not the default. */
  hasAddress?: boolean;
  /** The address to change; absent: a new address is added. */
  address?: DeliveryAddressTo;
}

/** The list is a picker unless it is told `selectionMode: false`. */
export function readAddressListArgs(args: RouteArgs | undefined): { selectionMode: boolean } {
  return { selectionMode: args?.selectionMode !== false };
}

export function readAddressEditArgs(args: RouteArgs | undefined): { hasAddress: boolean; address?: DeliveryAddressTo } {
  const address = args?.address instanceof DeliveryAddressTo ? args.address : undefined;
  return { hasAddress: args?.hasAddress === true, ...(address ? { address } : {}) };
}
