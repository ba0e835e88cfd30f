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

/**
 * A corner of a shape that stretches with its box: each coordinate is a share of the box's
 * side (0 to 1) plus a length in design pixels.
 */
export type StretchPoint = readonly [x: readonly [share: number, offset: number], y: readonly [share: number, offset: number]];

/** The dark panel with a pointer 16.5 wide and 8.5 high at the top centre. */
const POINTER_PANEL: readonly StretchPoint[] = [
  [[0, 0], [0, POINTER_HEIGHT]],
  [[0.5, -POINTER_WIDTH / 2], [0, POINTER_HEIGHT]],
  [[0.5, 0], [0, 0]],
  [[0.5, POINTER_WIDTH / 2], [0, POINTER_HEIGHT]],
  [[1, 0], [0, POINTER_HEIGHT]],
  [[1, 0], [1, 0]],
  [[0, 0], [1, 0]],
];

/** The corners of a stretching shape in a box of w × h design pixels. */
function stretchedTo(shape: readonly StretchPoint[], w: number, h: number): Point[] {
  return shape.map(([[sx, ox], [sy, oy]]) => [sx * w + ox, sy * h + oy]);
}

/**
 * A stretching shape as a CSS `polygon()`, for a box of any size: the browser fits it to the
 * box while laying it out, so nothing measures the box first. `pxPerDp`: CSS pixels per
 * design pixel.
 */
export function cssPolygon(shape: readonly StretchPoint[], pxPerDp: number): string {
  const side = (share: number, offset: number): string => {
    const px = round(offset * pxPerDp);
    if (px === 0) return `${round(share * 100)}%`;
    if (share === 0) return `${px}px`;
    return `calc(${round(share * 100)}% ${px < 0 ? '-' : '+'} ${Math.abs(px)}px)`;
  };
  return `polygon(${shape.map(([[sx, ox], [sy, oy]]) => `${side(sx, ox)} ${side(sy, oy)}`).join(', ')})`;
}

/** The dark panel with a pointer at the top centre, for a box of w × h. */
export function pointerPanel(w: number, h: number): Point[] {
  return stretchedTo(POINTER_PANEL, w, h);
}

/** The same panel as a CSS polygon. */
export function pointerPanelPolygon(pxPerDp: number): string {
  return cssPolygon(POINTER_PANEL, pxPerDp);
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
