/** What the flash-sale panel and tab show of a rule. Pure. */
import type { ActivityRuleDTOList, BoxAppDTOList } from '@/box/model/box_activity_to';
import { SALE_RUNNING } from '@/box/controller/flash_sale_rules';

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A count-down as "HH:mm:ss". Unlike a clock, the hours do not wrap at 24: 25 hours show
 * as "25:00:00". Negative or fractional inputs count as their whole seconds from 0.
 */
export function formatCountdown(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

export function isSaleRunning(rule: ActivityRuleDTOList): boolean {
  return rule.activityStatus === SALE_RUNNING;
}

/** "倒计时" while the sale runs, else "距下次秒杀". */
export function countdownLabelOf(rule: ActivityRuleDTOList): string {
  return isSaleRunning(rule) ? '倒计时' : '距下次秒杀';
}

/** The boxes of the panel: the first three on sale. */
export function panelBoxesOf(rule: ActivityRuleDTOList): BoxAppDTOList[] {
  return (rule.boxAppDTOList ?? []).slice(0, 3);
}

/** The box whose prices the small tab shows: the one at `page`, or the first while the page lies beyond a shorter list. */
export function tabBoxOf(rule: ActivityRuleDTOList, page: number): BoxAppDTOList | undefined {
  const list = rule.boxAppDTOList ?? [];
  return list[page] ?? list[0];
}

/** A price as the server sends it; "0" when it is missing. */
export function priceOrZero(price: string | undefined): string {
  return price ?? '0';
}
