/**
 * Opens the SKU choice sheet. The goods detail page opens it to buy (with the quantity
 * row; "确定" goes on to the shop cashier); the custom-box goods picker opens it for a SKU
 * (`fromDiy`, `returnResult`: "确定" closes it with the SKU). While a sheet is open, a
 * second call answers with the first one's result and opens nothing.
 */
import { showBottomSheet } from '@/platform/overlays';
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

let open: Promise<SkuDetailTo | undefined> | undefined;

/** The chosen SKU with `returnResult`; undefined when the sheet was dismissed, and always without `returnResult`. */
export function showChooseSkuDialog(goods: GoodsDetailTo, options: ChooseSkuOptions = {}): Promise<SkuDetailTo | undefined> {
  if (open) return open;
  const returnResult = options.returnResult ?? false;
  const props = { goods, returnResult, showQuantity: options.showQuantity ?? !returnResult, fromDiy: options.fromDiy ?? false };
  const run = (async () => {
    const { default: ChooseSkuDialog } = await import('./choose_sku_dialog.vue');
    const result = await showBottomSheet<SkuDetailTo>(ChooseSkuDialog, props);
    return returnResult ? result : undefined;
  })();
  open = run.finally(() => {
    open = undefined;
  });
  return open;
}
