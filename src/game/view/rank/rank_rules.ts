/**
 * What a leaderboard row shows: the rank cell, the distance, the own row's rank text and the
 * count on the third goods thumbnail.
 */

/** The medal images of places 1 to 3. */
const MEDALS: Readonly<Record<number, string>> = {
  1: 'assets/images/icon_game_rank1.png',
  2: 'assets/images/icon_game_rank2.png',
  3: 'assets/images/icon_game_rank3.png',
};

/** The rank cell: a medal for places 1 to 3, else the number (0 when the rank is absent). */
export type RankCell = { kind: 'medal'; image: string } | { kind: 'number'; text: string };

export function rankCell(sort: number | undefined): RankCell {
  const image = sort === undefined ? undefined : MEDALS[sort];
  return image ? { kind: 'medal', image } : { kind: 'number', text: String(sort ?? 0) };
}

/**
 * Kilometres as the shortest decimal that reads back as the same number, always with a
 * fraction (12 → "12.0", 3.25 → "3.25"); an absent distance is 0.
 */
export function distanceText(kilometers: number | undefined): string {
  const value = kilometers ?? 0;
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The own row's place: "第" + rank + "名", with "99+" for no rank or 0. */
export function ownRankText(sort: number | undefined): string {
  return `第${sort === undefined || sort === 0 ? '99+' : sort}名`;
}

/** Thumbnails a row shows at most. */
export const GOODS_SHOWN = 3;

/**
 * The count over the third thumbnail: "+" and the goods beyond three, counted from goodsCount
 * (not from the list), only when a third thumbnail is shown and goodsCount is above 3.
 */
export function moreGoodsText(goodsCount: number | undefined, goodsShown: number): string | undefined {
  if (goodsShown < GOODS_SHOWN || goodsCount === undefined || goodsCount <= GOODS_SHOWN) return undefined;
  return `+${goodsCount - GOODS_SHOWN}`;
}
