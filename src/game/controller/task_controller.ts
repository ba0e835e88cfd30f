/**
 * The actions of the daily tasks sheet ("获取道具"), over the game controller's task list:
 * the share task opens the share page and, when the user shared there, reports the share;
 * a ready reward is claimed (the share reward or the check-in). Each request shows the
 * loading dialog and the runner's error toast; a success reloads the task list (a claim also
 * the game index). One action at a time: a tap while one is under way does nothing.
 */
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { pushPageOf } from '@/common/route_map';
import { Services } from '@/common/services';
import type { TaskItemTo } from '@/game/model/task_item_to';
import { Toast } from '@/platform/toast';
import { taskRow } from '@/game/view/get_item/get_item_rules';
import type { GameController } from './game_controller';

/** Where the tasks' requests go; scripted in tests. */
export interface TaskSource {
  getShareReward(): Promise<ApiResponse<string>>;
  checkIn(): Promise<ApiResponse<string>>;
  share(): Promise<ApiResponse<unknown>>;
}

export const serviceTaskSource: TaskSource = {
  getShareReward: () => Services.gameService.getShareReward(),
  checkIn: () => Services.gameService.checkIn(),
  share: () => Services.gameService.share(),
};

/**
 * Opens the share page straight on the navigator, outside the route table (its guard does not
 * run), and settles when it has closed. The page is the route's own, found through the
 * navigation seam, so the game does not import the box feature's view.
 */
export const openSharePage = (): Promise<unknown> => pushPageOf('/box/share');

export class TaskController extends ApiController {
  readonly action = new ActionGuard();

  constructor(
    readonly gameController: GameController,
    private readonly source: TaskSource = serviceTaskSource,
    private readonly sharePage: () => Promise<unknown> = openSharePage,
  ) {
    super();
  }

  /** A tap on a task's button. */
  tap(task: TaskItemTo): Promise<void> {
    switch (taskRow(task).action) {
      case 'share':
        return this.action.run(() => this.shareTask());
      case 'claimShare':
        return this.action.run(() => this.getShareReward());
      case 'checkIn':
        return this.action.run(() => this.checkIn());
      case 'none':
        return Promise.resolve();
    }
  }

  private async shareTask(): Promise<void> {
    await this.sharePage().catch(() => undefined);
    if (this.isClosed || !this.gameController.shared) return;
    await this.share();
  }

  /** Reports the share; a report the server took clears the share mark and reloads the tasks. */
  async share(): Promise<void> {
    const outcome = await this.requestOutcome(this.source.share(), { showLoadingDialog: true });
    if (outcome.kind !== 'done') return;
    this.gameController.shared = false;
    await this.gameController.loadTaskList();
  }

  getShareReward(): Promise<void> {
    return this.claim(this.source.getShareReward());
  }

  checkIn(): Promise<void> {
    return this.claim(this.source.checkIn());
  }

  /** A claimed reward: the server's text, then the new prop count and the tasks. */
  private async claim(call: Promise<ApiResponse<string>>): Promise<void> {
    const outcome = await this.requestOutcome(call, { showLoadingDialog: true });
    if (outcome.kind !== 'done') return;
    if (outcome.data) Toast.info(outcome.data);
    void this.gameController.index();
    await this.gameController.loadTaskList();
  }
}
