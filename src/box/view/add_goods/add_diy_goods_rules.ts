/**
 * The goods picker's rules, free of any view: how many goods a custom box takes, the texts
 * of the counter and of the confirm button, which entry a goods card stands for, and the
 * flight of an added goods' picture into the counter (a quadratic Bézier curve). Lengths are
 * in the units of the rectangles handed in; the curve's bend is given in those units too.
 */
import type { SkuDetailTo } from '@/shop/model/sku_detail_to';

/** The most goods a custom box takes. */
export const MAX_DIY_GOODS = 30;
export const TOO_MANY_GOODS_TEXT = `最多只能选择${MAX_DIY_GOODS}个商品`;
export const ADDED_TEXT = '加入成功';
export const REMOVED_TEXT = '删除成功';
/** The flight of a picture into the counter. */
export const FLIGHT_MS = 800;
/** The curve's control point: this far left of and above the start (design pixels). */
export const FLIGHT_BEND = { dx: -50, dy: -200 } as const;
/** The flying picture: a circle this wide, its top this far above the curve's point (design pixels). */
export const FLIGHT_SIZE = 45;
export const FLIGHT_TOP_ABOVE = 15;

/** "n/30". */
export function counterText(count: number): string {
  return `${count}/${MAX_DIY_GOODS}`;
}

/** "确定添加（n/30）". */
export function confirmText(count: number): string {
  return `确定添加（${counterText(count)}）`;
}

/** Whether one more goods may go in: every entry counts, unavailable ones too. */
export function canAddMore(count: number): boolean {
  return count < MAX_DIY_GOODS;
}

/** The position of the first entry of that goods, or −1 (also for a goods without id). */
export function entryIndexOf(goods: readonly SkuDetailTo[], goodsId: bigint | undefined): number {
  if (goodsId === undefined) return -1;
  return goods.findIndex((sku) => sku.goodsId === goodsId);
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A laid-out rectangle; undefined, or one without size, is not laid out. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface FlightPath {
  readonly start: Point;
  readonly control: Point;
  readonly end: Point;
}

function laidOut(rect: Rect | undefined): rect is Rect {
  return rect !== undefined && rect.width > 0 && rect.height > 0;
}

/**
 * From the card's top centre to the button's centre, bending through a point `bend` away
 * from the start; none when the card or the button is not laid out.
 */
export function flightPathOf(card: Rect | undefined, button: Rect | undefined, bend: { dx: number; dy: number } = FLIGHT_BEND): FlightPath | undefined {
  if (!laidOut(card) || !laidOut(button)) return undefined;
  const start = { x: card.left + card.width / 2, y: card.top };
  const end = { x: button.left + button.width / 2, y: button.top + button.height / 2 };
  return { start, control: { x: start.x + bend.dx, y: start.y + bend.dy }, end };
}

/** The point of the quadratic Bézier curve at t (0 the start, 1 the end; clamped). */
export function pointAt(path: FlightPath, t: number): Point {
  const s = Math.min(1, Math.max(0, t));
  const a = (1 - s) * (1 - s);
  const b = 2 * s * (1 - s);
  const c = s * s;
  return {
    x: a * path.start.x + b * path.control.x + c * path.end.x,
    y: a * path.start.y + b * path.control.y + c * path.end.y,
  };
}
