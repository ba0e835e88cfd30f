/**
 * The shapes of the kit's painters, from the painted box's size (w × h, origin at the
 * top-left corner, y growing downward) and their parameters. Design pixels.
 */

export type Point = readonly [x: number, y: number];

/** SVG path data of a closed polygon. */
export function polygonPath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${round(x)} ${round(y)}`).join(' ') + ' Z';
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}

export const BOX_NAME_SLANT = 16;

/** The plate behind a box name: a parallelogram leaning left, each slanted edge 16 across. */
export function boxNamePlate(w: number, h: number): Point[] {
  return [
    [0, 0],
    [w - BOX_NAME_SLANT, 0],
    [w, h],
    [BOX_NAME_SLANT, h],
  ];
}

export const POINTER_WIDTH = 16.5;
export const POINTER_HEIGHT = 8.5;

/** The dark panel with a pointer 16.5 wide and 8.5 high at the top centre. */
export function pointerPanel(w: number, h: number): Point[] {
  return [
    [0, POINTER_HEIGHT],
    [(w - POINTER_WIDTH) / 2, POINTER_HEIGHT],
    [w / 2, 0],
    [(w + POINTER_WIDTH) / 2, POINTER_HEIGHT],
    [w, POINTER_HEIGHT],
    [w, h],
    [0, h],
  ];
}

/** The plate behind a goods value: a parallelogram leaning right by `slant`. */
export function goodsValuePlate(w: number, h: number, slant: number): Point[] {
  return [
    [w, 0],
    [w - slant, h],
    [0, h],
    [slant, 0],
  ];
}

/** A dash from x = start to x = end. */
export type Dash = readonly [start: number, end: number];

/**
 * The dashes of a horizontal dashed line `w` long: from x = 0, a dash of `dashWidth`, then a
 * gap of `dashSpace`, and so on while x < w; the last dash is cut at the right edge.
 */
export function dashSegments(w: number, dashWidth: number, dashSpace: number): Dash[] {
  const out: Dash[] = [];
  const step = dashWidth + dashSpace;
  if (!(w > 0) || !(dashWidth > 0) || !(step > 0)) return out;
  for (let x = 0; x < w; x += step) out.push([x, Math.min(x + dashWidth, w)]);
  return out;
}

/** SVG path data of dashes along y. */
export function dashPath(dashes: readonly Dash[], y: number): string {
  return dashes.map(([a, b]) => `M${round(a)} ${round(y)} H${round(b)}`).join(' ');
}
