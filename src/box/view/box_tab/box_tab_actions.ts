/**
 * What the box tab's taps do, kept apart from the view so that their order and decisions
 * can be followed: the box tap, the open button (the box's detail first, then sign-in, then
 * the confirm-buy dialog), the custom-box button, the share and hot-box buttons and the
 * music switch. The page hands in the real collaborators; tests hand in their own.
 */
import type { Ref } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import type { BoxDetailTo } from '@/box/model/box_detail_to';
import type { BoxIndexTo } from '@/box/model/box_index_to';
import type { RouteTarget } from '@/common/route_map';
import { diyRouteOf, elementAt } from './box_tab_rules';

export interface BoxTabController {
  readonly boxIndex: Readonly<Ref<BoxIndexTo>>;
  readonly currBox: Readonly<Ref<number>>;
  readonly diyBoxCount: Readonly<Ref<number>>;
  readonly musicOn: Ref<boolean>;
  getDetail(id: bigint, guard?: ActionGuard): Promise<BoxDetailTo>;
  getMyDiyBoxCount(): Promise<number>;
}

export interface BoxTabDeps {
  controller: BoxTabController;
  requireLogin(): Promise<boolean>;
  isLoggedIn(): boolean;
  toRoute(route: RouteTarget): Promise<unknown>;
  report(event: string, properties: Record<string, unknown>): void;
  showConfirmBuyBoxDialog(detail: BoxDetailTo): Promise<unknown>;
  showShareDialog(): Promise<unknown>;
}

export const CLICK_DIY_BOX = 'ClickDiyBox';

export function createBoxTabActions(deps: BoxTabDeps) {
  const { controller } = deps;
  // Each tap that asks the server, signs in, or opens a dialog or a page ignores a second
  // tap while it is under way (a page: until it closes again).
  const pages = new ActionGuard();
  const go = (route: RouteTarget) => void pages.run(() => deps.toRoute(route)).catch(() => undefined);
  const opening = new ActionGuard();
  const diy = new ActionGuard();
  const sharing = new ActionGuard();

  function forwardDiy(count: number): void {
    go(diyRouteOf(count));
  }

  async function diyTap(): Promise<void> {
    if (!(await deps.requireLogin())) return;
    if (controller.diyBoxCount.value !== 0) {
      deps.report(CLICK_DIY_BOX, { diyBoxCount: controller.diyBoxCount.value });
      forwardDiy(controller.diyBoxCount.value);
      return;
    }
    await controller.getMyDiyBoxCount();
    const count = controller.diyBoxCount.value;
    deps.report(CLICK_DIY_BOX, { diyBoxCount: count });
    forwardDiy(count);
  }

  return {
    /** A tapped carousel box opens its detail. */
    onBoxTap(index: number): void {
      const id = elementAt(controller.boxIndex.value.boxList, index)?.id;
      if (id !== undefined) go({ name: '/box/detail', args: { boxId: id } });
    },

    /** The detail of the shown box, then sign-in, then the confirm-buy dialog. */
    onOpenTap(): Promise<void> {
      return opening.run(async () => {
        const id = elementAt(controller.boxIndex.value.boxList, controller.currBox.value)?.id;
        if (id === undefined) return;
        const detail = await controller.getDetail(id, opening);
        if (!(await deps.requireLogin())) return;
        await deps.showConfirmBuyBoxDialog(detail);
      });
    },

    onDiyTap(): Promise<void> {
      return diy.run(diyTap);
    },

    onShareTap(): void {
      if (deps.isLoggedIn()) void sharing.run(() => deps.showShareDialog()).catch(() => undefined);
      else go({ name: '/box/share' });
    },

    onHotTap(): void {
      go({ name: '/box/hot' });
    },

    /** Switches the music; answers the new value for the disc. */
    toggleMusic(): boolean {
      controller.musicOn.value = !controller.musicOn.value;
      return controller.musicOn.value;
    },
  };
}

export type BoxTabActions = ReturnType<typeof createBoxTabActions>;
