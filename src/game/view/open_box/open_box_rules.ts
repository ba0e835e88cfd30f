/** The quantity dialog's rules: the box picture by name, the count's bounds and the slider's value. */

const BOX_IMAGES: Readonly<Record<string, string>> = {
  青铜盲盒: 'icon_game_box_qt',
  白银盲盒: 'icon_game_box_by',
  黄金盲盒: 'icon_game_box_hj',
  铂金盲盒: 'icon_game_box_bj',
};

/** The picture of a game box by its name; any other name gets the diamond box. */
export function boxImageOf(itemName: string | undefined): string {
  return (itemName !== undefined && Object.hasOwn(BOX_IMAGES, itemName) ? BOX_IMAGES[itemName] : undefined) ?? 'icon_game_box_zs';
}

/** The count text: "数量：" + current + "/" + max. */
export function openCountText(currCount: number, max: number): string {
  return `数量：${currCount}/${max}`;
}

/** The minus and plus controls and the slider row: only for more than one box. */
export function showsCountControls(itemCount: number | undefined): boolean {
  return itemCount !== undefined && itemCount > 1;
}

export function canDecrease(currCount: number): boolean {
  return currCount >= 2;
}

export function canIncrease(currCount: number, max: number): boolean {
  return currCount < max;
}

/** The count a slider position gives: its integer part. */
export function countAtSlider(value: number): number {
  return Math.floor(value);
}

/** The slider's step: fine enough that it does not round the value itself. */
export const SLIDER_STEP = 0.01;

/** A result row's background: grey for an ordinary item (0 or missing), gold for a rare one (1), none otherwise. */
export function resultBackground(preciousItem: number | undefined): 'grey' | 'gold' | 'none' {
  if (preciousItem === undefined || preciousItem === 0) return 'grey';
  return preciousItem === 1 ? 'gold' : 'none';
}

export function resultCountText(goodsCount: number | undefined): string {
  return String(goodsCount ?? 0);
}

export function resultDescription(description: string | undefined): string {
  return description ?? '暂无描述';
}

/** The inner glow of a rare row. */
export const RARE_GLOW = [{ color: '#FFBC0E', blurRadius: 15 }] as const;
