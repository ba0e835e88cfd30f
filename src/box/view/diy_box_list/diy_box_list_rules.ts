/** The custom box list's rules: the limit's toast, the editor's route, the add button and the card's warning. */
import type { BoxItemTo } from '@/box/model/box_item_to';
import type { RouteTarget } from '@/common/route_map';

/** "最多只能自定义5个盲盒". */
export function limitText(limit: number): string {
  return `最多只能自定义${limit}个盲盒`;
}

/** The editor's route: a new box, or a re-edit of `box`. */
export function editRouteOf(box: BoxItemTo | undefined): RouteTarget {
  if (!box) return { name: '/box/diy/edit' };
  const flag = box.exceptionFlag === 1 || box.exceptionFlag === 2 ? box.exceptionFlag : undefined;
  return { name: '/box/diy/edit', args: { boxId: box.id, exceptionFlag: flag } };
}

/** "添加自定义盲盒" shows once a box has loaded and while the server's count is below the limit. */
export function showsAddButton(hasBox: boolean, diyBoxCount: number, userDiyLimit: number): boolean {
  return hasBox && diyBoxCount < userDiyLimit;
}

/** The custom box card's warning: goods off shelf (flag 1) or an invalid box (flag 2). */
export function warningOf(exceptionFlag: number | undefined): string {
  if (exceptionFlag === 1) return '有下架商品';
  if (exceptionFlag === 2) return '无效盒子请重新编辑';
  return '';
}
