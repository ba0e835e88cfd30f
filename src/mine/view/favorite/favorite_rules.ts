/**
 * The favourites page's fixed sample content: ten favourite rows, the "为您推荐" line and a
 * waterfall of ten recommended goods (all the same sample). Nothing is read from the server.
 */
import { assetImage } from '@/common/assets';

/** The fields of a goods grid cell, named as the shop's goods records name them. */
export interface SampleGoodsItem {
  cover?: string;
  goodsName?: string;
  guidePrice?: string;
  salePrice?: string;
  virtualCoin?: string;
  goodsId?: bigint;
  goodsTag?: string;
}

export const FAVORITE_ROW_COUNT = 10;
export const RECOMMENDATION_COUNT = 10;

/** The sample favourite (an invented product). */
export const SAMPLE_FAVORITE = {
  name: '星河复古胶片相机 专业全画幅数码单反相机 机身套装 限定礼盒 珍藏纪念版 送礼佳品 官方标配 赠收纳包与清洁套装',
  price: '￥29999.00',
};

/** The recommended goods of every cell: no goods id and no tag. */
export function sampleRecommendation(): SampleGoodsItem {
  return { cover: assetImage('img_sample_goods'), goodsName: '测试商品', guidePrice: '3999.00', salePrice: '2999.00', virtualCoin: '2999' };
}

/** The list's 12 entries, in order: ten rows, the tip, the waterfall. */
export type FavoriteEntry = { kind: 'item'; index: number } | { kind: 'recommendationTip' } | { kind: 'recommendation' };

export function favoriteEntries(): FavoriteEntry[] {
  return [
    ...Array.from({ length: FAVORITE_ROW_COUNT }, (_, index): FavoriteEntry => ({ kind: 'item', index })),
    { kind: 'recommendationTip' },
    { kind: 'recommendation' },
  ];
}

/** Two waterfall columns: cell i goes to column i % 2, top to bottom. */
export function waterfallColumns<T>(cells: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  cells.forEach((cell, i) => (i % 2 === 0 ? left : right).push(cell));
  return [left, right];
}
