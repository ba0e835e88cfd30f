/**
 * Opens the SKU choice sheet. The goods detail page opens it to buy (with the quantity
 * row; "确定" goes on to the shop cashier); the custom-box goods picker opens it for a SKU
 * (`fromDiy`, `returnResult`: "确定" closes it with the SKU) through src/common/sku_sheet.ts,
 * where the app's binding installs this opener. While a sheet is open, a second call answers
 * with the first one's result and opens nothing.
 */
import type { ChooseSkuOptions } from '@/common/sku_sheet';
import { showBottomSheet } from '@/platform/overlays';
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { SkuDetailTo } from '@/shop/model/sku_detail_to';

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
