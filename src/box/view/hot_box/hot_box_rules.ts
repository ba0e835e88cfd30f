/**
 * The rules of the custom-box card (`HotBoxItem`): whether a search result shows the box's
 * heat or its luck, and what the card's header shows for the figures it was given. Pure.
 */
import type { HotBoxTo } from '@/shop/model/hot_box_to';

/** The rules dialog of the hot-boxes page. */
export const HOT_BOX_RULES =
  '自定义盒子被购买会增加热度值/欧气值，当盒子到达热度榜/欧气榜排名前十名次后，该自定义盒子开出极品宝贝的概率会整体提升';
/** The hint of the box search field. */
export const SEARCH_HINT = '输入昵称或盲盒名称查看更多';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A heat or luck text as a whole number ("0" when absent); undefined when it is not one. */
function figureOf(text: string | undefined): bigint | undefined {
  const t = (text ?? '0').trim();
  return WHOLE_NUMBER.test(t) ? BigInt(t) : undefined;
}

/**
 * A search result shows its heat when the heat is not below the luck (both read as whole
 * numbers, "0" when absent), and also when either is not a whole number; else its luck.
 */
export function showsHeat(box: Pick<HotBoxTo, 'hot' | 'lucky'>): boolean {
  const hot = figureOf(box.hot);
  const lucky = figureOf(box.lucky);
  if (hot === undefined || lucky === undefined) return true;
  return hot >= lucky;
}

export type TrendIcon = 'icon_box_hot_rank_up' | 'icon_box_hot_rank_down' | 'icon_box_hot_rank_stay';

/** The trend picture of the figure shown: 1 up, -1 down, anything else (or none) steady. */
export function trendIconOf(box: Pick<HotBoxTo, 'hotTrend' | 'luckyTrend'>, isHot: boolean): TrendIcon {
  const trend = isHot ? box.hotTrend : box.luckyTrend;
  if (trend === 1) return 'icon_box_hot_rank_up';
  if (trend === -1) return 'icon_box_hot_rank_down';
  return 'icon_box_hot_rank_stay';
}

/** "热度值：" + the heat, or "欧气值：" + the luck; an absent value reads "0". */
export function figureText(box: Pick<HotBoxTo, 'hot' | 'lucky'>, isHot: boolean): string {
  return isHot ? `热度值：${box.hot ?? '0'}` : `欧气值：${box.lucky ?? '0'}`;
}

/** "【" + nickname + "】创建"; nothing without a nickname. */
export function creatorText(nickName: string | undefined): string {
  return nickName ? `【${nickName}】创建` : '';
}

/** The boost badge: the probability boost of the ranking the card shows. */
export function showsBoost(box: Pick<HotBoxTo, 'hotProbabilityUp' | 'luckyProbabilityUp'>, isHot: boolean): boolean {
  return (isHot ? box.hotProbabilityUp : box.luckyProbabilityUp) === 1;
}
