/**
 * Opens the region picker as a modal bottom sheet and answers the chosen [province, city,
 * district], or undefined when the sheet was closed without "确定". The address editor opens
 * it with three columns; the change of an order's address with one (`level` 1: only the
 * districts of the order's city, the province and city staying as given).
 */
import type { AddressListTo } from '@/base/model/address_list_to';
import { showBottomSheet } from '@/platform/overlays';

export interface RegionPickerOptions {
  /** Province, city and district ids to start at; used only with exactly three entries. */
  initialIds: readonly bigint[];
  /** How many columns show, counted from the district end (3 by default). */
  level?: number;
}

export type PickRegion = (options: RegionPickerOptions) => Promise<AddressListTo[] | undefined>;

export const pickRegion: PickRegion = async ({ initialIds, level = 3 }) => {
  const { default: RegionPicker } = await import('./region_picker.vue');
  let chosen: AddressListTo[] | undefined;
  await showBottomSheet(RegionPicker, {
    initialIds,
    level,
    onConfirm: (regions: AddressListTo[]) => {
      chosen = regions;
    },
  });
  return chosen;
};
