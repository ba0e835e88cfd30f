/**
 * What the custom box list's taps do, kept apart from the view: creating a box (refused at
 * the limit), re-editing one, then refreshing the count and reloading the list once the
 * editor closes; opening a box's detail; buying (detail, sign-in, confirm-buy); sharing; and
 * the guide. The page hands in the real collaborators; tests hand in their own.
 *
 * Every tap that asks the server or opens a page, dialog or sheet ignores a second tap while
 * it is under way (a page: until it closes again).
 */
import { ActionGuard } from '@/base/action_guard';
import type { BoxDetailTo } from '@/box/model/box_detail_to';
import type { BoxItemTo } from '@/box/model/box_item_to';
import type { RouteTarget } from '@/common/route_map';
import { editRouteOf, limitText } from './diy_box_list_rules';

/** The list reloads this long after the editor has closed. */
export const RELOAD_AFTER_EDIT_MS = 200;
export const GUIDE_TITLE = '怎么冲榜返券？';
export const GUIDE_MESSAGE =
  'i. 创建自定义盲盒 \nii. 分享自己创建的自定义盲盒给其他用户 \niii. 其他用户购买并开启您的盲盒后，即可获得点券收益 \niv. 点券可以在商城兑换商品，也可以购买盲盒时抵扣';
export const GUIDE_BUTTON = '我知道了';

export interface DiyBoxListActionsController {
  shouldReload: boolean;
  readonly userDiyLimit: number;
  /** Refreshes the box tab's count; nothing while there is no box tab. */
  refreshDiyBoxCount(): void;
  getDetail(id: bigint, guard: ActionGuard): Promise<BoxDetailTo>;
}

export interface DiyBoxListDeps {
  controller: DiyBoxListActionsController;
  /** How many boxes the list has loaded so far (0 before its first answer). */
  loadedCount(): number;
  /** Loads the list again from page 1. */
  reload(): void;
  toRoute(route: RouteTarget): Promise<unknown>;
  requireLogin(): Promise<boolean>;
  showConfirmBuyBoxDialog(detail: BoxDetailTo): Promise<unknown>;
  showShareDialog(boxId: bigint): Promise<unknown>;
  showGuide(): Promise<unknown>;
  toast(text: string): void;
}

export function createDiyBoxListActions(deps: DiyBoxListDeps) {
  const { controller } = deps;
  const editing = new ActionGuard();
  const opening = new ActionGuard();
  const buying = new ActionGuard();
  const sharing = new ActionGuard();
  const guide = new ActionGuard();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  function reloadSoon(): void {
    if (disposed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (disposed) return;
      deps.reload();
      controller.shouldReload = false;
    }, RELOAD_AFTER_EDIT_MS);
    timers.add(timer);
  }

  async function openEditor(box: BoxItemTo | undefined): Promise<void> {
    const limit = controller.userDiyLimit;
    if (!box && deps.loadedCount() >= limit) {
      deps.toast(limitText(limit));
      return;
    }
    await deps.toRoute(editRouteOf(box)).catch(() => undefined);
    if (disposed) return;
    if (controller.shouldReload) controller.refreshDiyBoxCount();
    reloadSoon();
  }

  const ignoreFailure = (run: Promise<void>) => void run.catch(() => undefined);

  return {
    /** "添加自定义盲盒" and "去自定义盒子". */
    onCreate(): void {
      ignoreFailure(editing.run(() => openEditor(undefined)));
    },

    /** "重新编辑": never refused. */
    onEdit(box: BoxItemTo): void {
      ignoreFailure(editing.run(() => openEditor(box)));
    },

    /** A card tap: the box's detail, and a reload once it closes; an invalid box takes no tap. */
    onOpen(box: BoxItemTo): void {
      const boxId = box.id;
      if (box.exceptionFlag === 2 || boxId === undefined) return;
      ignoreFailure(
        opening.run(async () => {
          await deps.toRoute({ name: '/box/detail', args: { boxId } }).catch(() => undefined);
          if (!disposed) deps.reload();
        }),
      );
    },

    /** "立即购买": the detail, sign-in, the confirm-buy dialog, and a reload once it closes. */
    onBuy(box: BoxItemTo): void {
      const boxId = box.id;
      if (boxId === undefined) return;
      ignoreFailure(
        buying.run(async () => {
          const detail = await controller.getDetail(boxId, buying);
          if (!(await deps.requireLogin())) return;
          await deps.showConfirmBuyBoxDialog(detail);
          if (!disposed) deps.reload();
        }),
      );
    },

    onShare(box: BoxItemTo): void {
      const boxId = box.id;
      if (boxId === undefined) return;
      ignoreFailure(sharing.run(() => deps.showShareDialog(boxId)));
    },

    /** "攻略". */
    onGuide(): void {
      ignoreFailure(guide.run(() => deps.showGuide()));
    },

    /** The page has gone: the pending reload is dropped. */
    dispose(): void {
      disposed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export type DiyBoxListActions = ReturnType<typeof createDiyBoxListActions>;
