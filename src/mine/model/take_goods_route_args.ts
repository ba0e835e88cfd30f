/** The arguments of the take-goods pages, read strictly (a link may hand texts). */
import type { RouteArgs } from '@/platform/navigation';
import type { GoodsDetailTo } from '@/shop/model/goods_detail_to';
import type { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { flagOf, goodsIdOf } from '@/shop/model/goods_detail_args';

/** "/user/repository/takeGoods/apply": the goods as the preview holds them, the SKU just fetched. */
export interface ApplyTakeGoodsArgs {
  goods: GoodsDetailTo;
  sku: SkuDetailTo;
  /** The repository record being taken. */
  recordId?: bigint;
  /** True for won goods, false for an activity prize. */
  isNormalGoods: boolean;
}

export interface TakeGoodsPreviewRead {
  id: bigint | undefined;
  skuId: bigint | undefined;
  recordId: bigint | undefined;
  /** Absent when the argument is not a boolean: the preview then cannot take the goods. */
  isNormalGoods: boolean | undefined;
}

function optionalFlag(value: unknown): boolean | undefined {
  const yes = flagOf(value, true);
  return yes === flagOf(value, false) ? yes : undefined;
}

export function readTakeGoodsPreviewArgs(args: RouteArgs | undefined): TakeGoodsPreviewRead {
  return {
    id: goodsIdOf(args?.id),
    skuId: goodsIdOf(args?.skuId),
    recordId: goodsIdOf(args?.recordId),
    isNormalGoods: optionalFlag(args?.isNormalGoods),
  };
}
