/**
 * The custom box editor's rules with numbers in them: the name limit and the default name,
 * the route's arguments, the goods listener's step, the mapping of a box's goods, and the
 * price text against the server's range (decimals, compared with big.js).
 */
import Big from 'big.js';
import type { SkuDTOList } from '@/box/model/box_detail_to';
import type { RouteArgs } from '@/platform/navigation';
import type { DiyBoxEditRouteArgs } from '@/common/route_map';
import { wholeNumberArg } from '@/common/route_args';
import { SkuDetailTo } from '@/shop/model/sku_detail_to';
import { StringUtil } from '@/util/string_util';

/** The longest box name, in UTF-16 code units. */
export const DIY_NAME_MAX_UNITS = 15;
/** A box is saved from this many goods on. */
export const DIY_MIN_GOODS = 2;
/** The price is recalculated this long after the last keystroke. */
export const PRICE_CALC_DELAY_MS = 800;

export const NAME_TOO_LONG_TEXT = '名称超过最大字符限制';
export const NAME_EMPTY_TEXT = '自定义盒子名称不能为空';
export const TOO_FEW_GOODS_TEXT = '自定义盒子至少需要两件商品';
export const PRICE_BEFORE_GOODS_TEXT = '请先选择2件商品';
export const DEFAULT_NAME_SUFFIX = '的盲盒';

/** A new box's name: the nickname, else the masked mobile number, then "的盲盒". */
export function defaultBoxName(user: { nickName?: string; mobile?: string }): string {
  return `${user.nickName ?? StringUtil.hidePhoneNumber(user.mobile ?? '')}${DEFAULT_NAME_SUFFIX}`;
}

/**
 * The editor's arguments, read defensively (a push message hands them too): undefined when
 * the route has none. A box id that is not a whole number is left out, and so is a flag
 * other than 1 or 2; "noBox" counts only when it is true.
 */
export function readDiyBoxEditArgs(args: RouteArgs | undefined | null): DiyBoxEditRouteArgs | undefined {
  if (args === undefined || args === null) return undefined;
  const boxId = wholeNumberArg(args.boxId);
  const flag = wholeNumberArg(args.exceptionFlag);
  return {
    boxId,
    exceptionFlag: flag === 1n ? 1 : flag === 2n ? 2 : undefined,
    noBox: args.noBox === true,
  };
}

export interface GoodsStep {
  /** The box counts as changed. */
  changed: boolean;
  /** The box is saved now. */
  save: boolean;
  /** The count the listener keeps from now on. */
  lastCount: number | undefined;
}

/**
 * What the goods listener does after a change of the goods to `count` entries: the first
 * count of two or more only marks the box changed; later, every other count of two or more
 * saves. The count is kept, unless every goods left is unavailable.
 */
export function goodsStep(lastCount: number | undefined, count: number, allUnavailable: boolean): GoodsStep {
  const changed = count >= DIY_MIN_GOODS && (lastCount === undefined || lastCount !== count);
  const save = changed && lastCount !== undefined;
  return { changed, save, lastCount: count > 0 && allUnavailable ? lastCount : count };
}

/** A goods of a box's detail (or of its unavailable goods) as the editor holds it. */
export function skuOfBoxGoods(goods: SkuDTOList, unavailable = false): SkuDetailTo {
  const sku = new SkuDetailTo({ goodsId: goods.goodsId, id: goods.skuId, skuImg: goods.skuImg, skuSalePrice: goods.guidePrice, skuName: goods.skuName });
  sku.unavailable = unavailable;
  return sku;
}

/** A price text or bound as a decimal; undefined for an absent or empty text or one that is no number. */
export function decimalOf(text: string | undefined): Big | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  try {
    return new Big(trimmed);
  } catch {
    return undefined;
  }
}

/** Whether `x` lies in [min, max]; false while a bound is missing or no number. */
export function priceInRange(x: Big, min: string | undefined, max: string | undefined): boolean {
  const low = decimalOf(min);
  const high = decimalOf(max);
  if (!low || !high) return false;
  return x.gte(low) && x.lte(high);
}

/** The bound that a price left outside its range is set to on focus loss; none inside. */
export function clampTarget(x: Big, min: string | undefined, max: string | undefined): 'max' | 'min' | undefined {
  const high = decimalOf(max);
  const low = decimalOf(min);
  if (high && x.gt(high)) return 'max';
  if (low && x.lt(low)) return 'min';
  return undefined;
}
