/**
 * What the custom box editor's taps do, kept apart from the view: the save flow ("保存"),
 * deleting a goods, and opening the goods picker. The page hands in the controllers and the
 * navigation; tests hand in their own.
 */
import { ActionGuard } from '@/base/action_guard';
import type { RouteTarget } from '@/common/route_map';
import type { SkuDetailTo } from '@/shop/model/sku_detail_to';
import type { DiyBoxController } from '@/box/controller/diy_box_controller';

export const SAVED_TEXT = '保存完毕';

export interface DiyBoxActionsDeps {
  controller: Pick<DiyBoxController, 'changed' | 'noBox' | 'goods' | 'savesInFlight' | 'save' | 'checkCanSave' | 'confirmController'>;
  toRoute(route: RouteTarget): Promise<unknown>;
  back(result?: unknown): void;
  toast(text: string): void;
}

export function createDiyBoxActions(deps: DiyBoxActionsDeps) {
  const { controller } = deps;
  const price = controller.confirmController;
  const saving = new ActionGuard();
  const picking = new ActionGuard();

  async function saveFlow(): Promise<void> {
    if (controller.changed.value) {
      try {
        await controller.save(saving);
      } catch {
        // Refused with its toast: the page stays.
        return;
      }
    }
    price.onPriceLoseFocus();
    if (!(await price.modifyPrice())) return;
    deps.toast(SAVED_TEXT);
    deps.back(true);
    if (controller.noBox) void deps.toRoute({ name: '/box/diy' }).catch(() => undefined);
  }

  return {
    /** "保存" (while enabled); a second tap meanwhile does nothing. */
    onSave(): Promise<void> {
      return saving.run(saveFlow);
    },

    /** A goods card's delete; ignored while a save of the goods is on its way. */
    onDelete(goods: SkuDetailTo): void {
      if (controller.savesInFlight.value > 0) return;
      const list = controller.goods.value;
      if (!list.includes(goods)) return;
      controller.goods.value = list.filter((g) => g !== goods);
      controller.checkCanSave();
    },

    /** "添加商品": the goods picker, once until it closes. */
    onAddGoods(): void {
      void picking.run(() => deps.toRoute({ name: '/box/diy/edit/addGoods' })).catch(() => undefined);
    },
  };
}
