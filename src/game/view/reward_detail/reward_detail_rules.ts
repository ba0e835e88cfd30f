/** What a row of a player's won goods says. */

const METHODS: Readonly<Record<number, string>> = {
  0: '通过公里领取',
  1: '通过探索获得',
  2: '通过盲盒开出',
};

/** How the goods was first obtained: 0, 1, 2, and anything else (absent too) by upgrading or composing. */
export function methodText(method: number | undefined): string {
  return `首次获得方式：${(method === undefined ? undefined : METHODS[method]) ?? '通过升级/合成获得'}`;
}

/** The count after "x"; 0 when absent. */
export function getCountText(getCount: number | undefined): string {
  return String(getCount ?? 0);
}
