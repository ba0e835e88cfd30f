/**
 * The flash sale's numbers: which rule a reply brings, and how many seconds the count-down
 * starts from. Pure; the controller applies them.
 */
import { ActivityRuleDTOList, type BoxActivityTo } from '@/box/model/box_activity_to';

/** 1: the flash sale runs; any other status (or none): the next one has not begun. */
export const SALE_RUNNING = 1;

/**
 * The rule a reply brings: its first rule; none for a reply without data and for one whose
 * rule list is missing or empty (there is no flash sale then).
 */
export function ruleOf(reply: BoxActivityTo | undefined): ActivityRuleDTOList | undefined {
  return reply?.activityRuleDTOList?.[0];
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" as local time; undefined for any other text or an impossible date. */
export function parseLocalTime(text: string): Date | undefined {
  const m = LOCAL_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute, second);
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hour && date.getMinutes() === minute && date.getSeconds() === second;
  return same ? date : undefined;
}

/** Whole seconds of a decimal text ("0" and "3725"); undefined for anything else. */
export function wholeSecondsOf(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The count-down's new value, or undefined when it keeps the one it has. */
export type CountdownStart = number | undefined;

/**
 * Where the count-down starts for a rule at `now`: while the sale runs, the seconds it has
 * left ("0" when missing, and 0 for a text that is not a whole number, so that no count
 * is made up); before it, the whole seconds until its begin time when that lies ahead;
 * otherwise (no begin time, one that has passed, or one that does not read) it keeps its value.
 */
export function countdownStartOf(rule: ActivityRuleDTOList, now: Date): CountdownStart {
  if (rule.activityStatus === SALE_RUNNING) return wholeSecondsOf(rule.currentTimeLeft ?? '0') ?? 0;
  if (rule.currentBeginTime === undefined) return undefined;
  const begin = parseLocalTime(rule.currentBeginTime);
  if (!begin) return undefined;
  const ms = begin.getTime() - now.getTime();
  return ms > 0 ? Math.trunc(ms / 1000) : undefined;
}

export { ActivityRuleDTOList };
