/**
 * Opens the SKU choice sheet for a goods. A stand-in until the sheet itself is built: a
 * bottom sheet that names the goods and says the choice is not available yet.
 */
import { showBottomMessage } from '@/widget/dialogs/dialogs';
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';

export interface ChooseSkuOptions {
  returnResult: boolean;
  showQuantity: boolean;
  fromDiy: boolean;
}

export function showChooseSkuDialog(goods: GoodsDetailTo, options: ChooseSkuOptions): Promise<unknown> {
  void options;
  return showBottomMessage(`${goods.goodsName ?? ''}\n规格选择即将开放，敬请期待`);
}
