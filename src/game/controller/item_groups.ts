/**
 * The handbook's groups: entries grouped by item kind, in the order in which each kind first
 * occurs in the reply, entries in reply order within a group, entries without a kind left out.
 */

/** The group title of an item kind: 0 goods, 1 fragments, 2 game boxes, any other kind coupon cards. */
export function groupTitle(type: number): string {
  switch (type) {
    case 0:
      return '物品';
    case 1:
      return '碎片';
    case 2:
      return '盲盒';
    default:
      return '点券卡';
  }
}

/** Item kind of a game box, whose handbook entry opens its contents. */
export const GAME_BOX_TYPE = 2;

/** Groups the entries by kind; a Map keeps the kinds in the order first met. */
export function groupByType<T extends { type?: number | undefined }>(entries: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const entry of entries) {
    if (entry.type === undefined) continue;
    let group = groups.get(entry.type);
    if (!group) {
      group = [];
      groups.set(entry.type, group);
    }
    group.push(entry);
  }
  return groups;
}

/** The second line of a handbook entry: a game box invites a tap, others show their description. */
export function entryDescription(entry: { type?: number | undefined; itemDescription?: string | undefined }, boxesOpen: boolean): string {
  if (boxesOpen && entry.type === GAME_BOX_TYPE) return '点击查看详情';
  return entry.itemDescription ?? '暂无描述';
}
