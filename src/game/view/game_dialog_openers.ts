/**
 * The game page's dialogs and sheets besides the bag: the settings, the rules, the
 * leaderboard and the daily tasks. Each settles when its overlay has closed; each finds the
 * registered game controller itself. Until they are built these are stand-ins that only say so.
 */
import { Toast } from '@/platform/toast';

function standIn(what: string): Promise<unknown> {
  Toast.info(`${what}即将开放`);
  return Promise.resolve(undefined);
}

/** "设置": the music switch and the arrival notice. */
export function showSettingsDialog(): Promise<unknown> {
  return standIn('设置');
}

/** "玩法说明": the rules of the game. */
export function showPlayDescriptionDialog(): Promise<unknown> {
  return standIn('玩法说明');
}

/** "榜单": the leaderboard sheet. */
export function showRank(): Promise<unknown> {
  return standIn('榜单');
}

/** "获取道具": the daily tasks sheet. */
export function showGetItem(): Promise<unknown> {
  return standIn('获取道具');
}
