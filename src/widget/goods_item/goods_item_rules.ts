/** The texts and badge of a goods card, from its record. */
import Big from 'big.js';

/** The badge picture of a goods tag: none for 0 or none. */
export function badgeOf(goodsTag: number | undefined): string | undefined {
  if (goodsTag === undefined || goodsTag === 0) return undefined;
  if (goodsTag === 1) return 'icon_shop_hot';
  if (goodsTag === 2) return 'icon_shop_bao';
  return 'icon_shop_discounting';
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** "享8.5折": ten times the fraction, one decimal rounded half up; "0.0" when absent or not a decimal. */
export function discountText(discount: string | undefined): string {
  const tenths = discount !== undefined && DECIMAL.test(discount) ? new Big(discount).times(10).toFixed(1, Big.roundHalfUp) : '0.0';
  return `享${tenths}折`;
}

/** The struck guide price, shown only when it differs from the sale price as text (two absent ones are equal). */
export function guidePriceText(salePrice: string | undefined, guidePrice: string | undefined): string | undefined {
  return salePrice === guidePrice ? undefined : `￥${guidePrice ?? '0'}`;
}

export const salePriceText = (salePrice: string | undefined): string => `￥${salePrice ?? '0'}`;
export const pointsText = (virtualCoin: string | undefined): string => virtualCoin ?? '0';
