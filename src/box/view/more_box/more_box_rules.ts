/**
 * The more-boxes page's rules with numbers in them: when the category tabs share the width
 * equally and when they scroll, and the request of a category's page. Pure. (Which tab
 * pages are built while the view moves: src/widget/tab_bar_view_rules.ts.)
 */
import { ListBoxReq } from '@/box/model/list_box_req';
import type { CategoryItemTo } from '@/shop/model/category_item_to';

/** A tab label's size when selected and not, in design pixels. */
export const TAB_SELECTED_SIZE = 19;
export const TAB_UNSELECTED_SIZE = 16;
/** Room a tab keeps on either side of its (selected, larger) label. */
const TAB_SIDE_ROOM = 8;

/** The width a label takes at `fontSize`: Chinese characters a full em, others a little over half. */
export function labelWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) ems += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.6;
  return ems * fontSize;
}

/**
 * Whether tabs of equal width, sharing `barWidth`, hold every label at its selected size.
 * When they do not (many or long names) the bar scrolls instead, each tab as wide as its label.
 */
export function tabsShareWidth(names: readonly string[], barWidth: number): boolean {
  if (names.length === 0) return true;
  const tab = barWidth / names.length;
  return names.every((name) => labelWidth(name, TAB_SELECTED_SIZE) + 2 * TAB_SIDE_ROOM <= tab);
}

/** The body of one page of a category's boxes. */
export function listBoxReqOf(category: CategoryItemTo, pageIndex: number, pageSize: number): ListBoxReq {
  return new ListBoxReq({ categoryId: category.id, pageIndex, pageSize });
}
