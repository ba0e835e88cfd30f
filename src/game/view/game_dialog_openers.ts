/**
 * The game page's dialogs and sheets besides the bag: the settings, the rules, the
 * leaderboard and the daily tasks. Each settles when its overlay has closed; those that need
 * the game controller find the registered one themselves (and open nothing without it).
 */
import { GameController } from '@/game/controller/game_controller';
import { showCommonDialog } from '@/game/widget/common_dialog_opener';
import { showDialog } from '@/platform/overlays';
import { maybeFind } from '@/platform/registry';

/** "设置": the music switch and the arrival notice. */
export async function showSettingsDialog(): Promise<unknown> {
  const controller = maybeFind(GameController);
  if (!controller) return undefined;
  const { default: SettingsDialog } = await import('./settings/settings_dialog.vue');
  return showDialog(SettingsDialog, { controller });
}

/** "玩法说明": the rules of the game. */
export async function showPlayDescriptionDialog(): Promise<unknown> {
  const { default: PlayDescriptionDialog } = await import('./settings/play_description_dialog.vue');
  return showDialog(PlayDescriptionDialog);
}

/** "榜单": the leaderboard sheet. */
export async function showRank(): Promise<unknown> {
  const { default: Rank } = await import('./rank/rank_sheet.vue');
  return showCommonDialog(Rank);
}

/** "获取道具": the daily tasks sheet. */
export async function showGetItem(): Promise<unknown> {
  if (!maybeFind(GameController)) return undefined;
  const { default: GetItem } = await import('./get_item/get_item.vue');
  return showCommonDialog(GetItem);
}
