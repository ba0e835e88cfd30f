/** What the goods detail's info card shows of a detail, with its fallbacks for absent values. */
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';

export interface GoodsInfoTexts {
  points: string;
  name: string;
  salePrice: string;
  /** Only when the sale and guide prices differ as texts (both absent count as equal). */
  guidePrice: string | undefined;
  sales: string;
}

export function goodsInfoTexts(detail: GoodsDetailTo): GoodsInfoTexts {
  const { virtualCoin, goodsName, salePrice, guidePrice, saleNumber } = detail;
  return {
    points: virtualCoin ?? '0',
    name: goodsName ?? '',
    salePrice: `￥ ${salePrice ?? '0'}`,
    guidePrice: salePrice === guidePrice ? undefined : `￥ ${guidePrice ?? '0'}`,
    sales: `销量:${saleNumber ?? 0}`,
  };
}
