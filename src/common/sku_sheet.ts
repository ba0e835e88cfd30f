/**
 * The SKU choice sheet for pages outside the shop: the custom-box goods picker asks here for
 * a SKU of a goods, and the shop's sheet answers. The app's binding installs the shop's
 * opener (`AppBinding.hooks`), so the box feature never holds the shop's sheet or its
 * controller. Without an installed opener the call fails: the picker is never left waiting.
 */
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { SkuDetailTo } from '@/shop/model/sku_detail_to';

export interface ChooseSkuOptions {
  /** The SKU of a custom box: resolved by the custom-box lookup. */
  fromDiy?: boolean;
  /** "确定" closes the sheet with the SKU and opens nothing. */
  returnResult?: boolean;
  /** The quantity row; by default shown unless the sheet returns its SKU. */
  showQuantity?: boolean;
}

/** Opens the sheet; the chosen SKU with `returnResult`, else (or when dismissed) undefined. */
export type SkuSheetOpener = (goods: GoodsDetailTo, options: ChooseSkuOptions) => Promise<SkuDetailTo | undefined>;

let opener: SkuSheetOpener | undefined;

/** Installs (or with undefined, removes) the sheet that `showSkuSheet` opens. */
export function installSkuSheet(next: SkuSheetOpener | undefined): void {
  opener = next;
}

/** The SKU sheet for `goods`, as the installed opener shows it. */
export function showSkuSheet(goods: GoodsDetailTo, options: ChooseSkuOptions = {}): Promise<SkuDetailTo | undefined> {
  if (!opener) return Promise.reject(new Error('no SKU sheet is installed'));
  return opener(goods, options);
}
