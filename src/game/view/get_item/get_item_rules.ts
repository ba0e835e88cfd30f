/**
 * A row of the daily tasks sheet: its picture, title and button from the task's type and
 * status, and what a tap on the button does.
 */

/** The share task; any other type is the check-in. */
export const SHARE_TASK_TYPE = 1;

/** What a tap on a task's button does. */
export type TaskAction = 'share' | 'claimShare' | 'checkIn' | 'none';

export interface TaskRow {
  image: string;
  title: string;
  /** "获得道具：" and the props it gives ("0" when the count is missing). */
  text: string;
  label: string;
  enabled: boolean;
  action: TaskAction;
}

export function taskRow(task: { type?: number | undefined; status?: number | undefined; itemCount?: string | undefined }): TaskRow {
  const share = task.type === SHARE_TASK_TYPE;
  const { status } = task;
  const label = status === 0 ? (share ? '分享' : '签到') : status === 1 ? '完成' : '已完成';
  let action: TaskAction = 'none';
  if (share && status === 0) action = 'share';
  else if (share && status === 1) action = 'claimShare';
  else if (!share && status === 1) action = 'checkIn';
  return {
    image: share ? 'assets/images/icon_game_share.png' : 'assets/images/icon_game_check_in.png',
    title: share ? '每日分享奖励' : '每日签到奖励',
    text: `获得道具：${task.itemCount ?? '0'}`,
    label,
    enabled: status !== 2,
    action,
  };
}
