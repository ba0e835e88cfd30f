/** The travel game's numbers: the distance between index loads, the full road, tasks and buffs. */
import type { QueryBuffResultTo } from '@/game/model/query_buff_result_to';
import type { TaskItemTo } from '@/game/model/task_item_to';

/** The distance timer's period; each tick adds three seconds' worth of distance, however late it runs. */
export const DISTANCE_TICK_MS = 3000;
export const DISTANCE_TICK_SECONDS = DISTANCE_TICK_MS / 1000;
export const BUFF_TICK_MS = 1000;
/** After the buff count-down has run out, the index is asked again this much later. */
export const BUFF_RELOAD_DELAY_MS = 1000;
/** A task with this status has been collected; every other status, none included, is unfinished. */
export const TASK_COLLECTED = 2;

/** Kilometres per hour as kilometres per second. */
export function speedPerSecondOf(kilometersPerHour: number): number {
  return kilometersPerHour / 60 / 60;
}

/**
 * One tick of the distance timer: three seconds at the last known speed, stopping at the end
 * of the road. Without a known road length the tick changes nothing.
 */
export function nextDistance(current: number, speedPerSecond: number, max: number | undefined): { distance: number; reachedEnd: boolean } {
  if (max === undefined) return { distance: current, reachedEnd: false };
  const next = current + speedPerSecond * DISTANCE_TICK_SECONDS;
  return next >= max ? { distance: max, reachedEnd: true } : { distance: next, reachedEnd: false };
}

export function hasUnfinishedTask(tasks: readonly TaskItemTo[]): boolean {
  return tasks.some((task) => task.status !== TASK_COLLECTED);
}

/** The buff just found conflicts with the running one: change type 1 and both buffs present (an empty record counts). */
export function isBuffConflict(reply: QueryBuffResultTo | undefined): reply is QueryBuffResultTo & Required<Pick<QueryBuffResultTo, 'oldAdventureResponse' | 'newAdventureResponse'>> {
  return reply !== undefined && reply.changeType === 1 && reply.oldAdventureResponse !== undefined && reply.newAdventureResponse !== undefined;
}
