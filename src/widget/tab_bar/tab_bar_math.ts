/**
 * The numbers of `CustomTabBar`: the animation value of each tab's label, the scale that
 * stands for the selected label's larger size, the blended weight and colour, the sliding
 * indicator's rectangle, and the scroll offset that keeps the selected tab centred.
 * Unit-agnostic: the bar passes CSS pixels.
 */

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

// ---------------------------------------------------------------------------------------
// Easing

/** A CSS-style cubic Bézier easing curve from (0, 0) to (1, 1) through (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find s with x(s) = t by bisection (x is monotonic for 0 <= x1, x2 <= 1).
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The standard ease curve. */
export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

// ---------------------------------------------------------------------------------------
// Label styles

export interface LabelStyle {
  /** Design pixels. */
  fontSize?: number;
  fontWeight?: number;
}

/** How much larger the selected label is drawn: the selected size over the other size (1 without both). */
export function labelScaleFactor(selected: LabelStyle, unselected: LabelStyle): number {
  const s = selected.fontSize;
  const u = unselected.fontSize;
  return s === undefined || u === undefined || u === 0 ? 1 : s / u;
}

export interface TabAnimationState {
  /** 0: fully in its own style; 1: fully in the other one. */
  t: number;
  selected: boolean;
}

export interface TabMotion {
  /** Number of tabs. */
  count: number;
  /** The controller's animation value. */
  value: number;
  index: number;
  previousIndex: number;
  /** A change started by a tap (or code) is running. */
  indexIsChanging: boolean;
}

/**
 * The state of every tab. A tap-started change blends the current and the previous tab
 * by how far the value has come; otherwise (a swipe, or rest) the current tab and its two
 * neighbours follow the value. All other tabs sit in the unselected style.
 */
export function tabAnimationStates(motion: TabMotion): TabAnimationState[] {
  const { count: n, value: v, index: c, previousIndex: p, indexIsChanging } = motion;
  const states: TabAnimationState[] = Array.from({ length: n }, () => ({ t: 0, selected: false }));
  if (c < 0 || c >= n) return states;
  if (indexIsChanging && c !== p) {
    const t = clamp(Math.abs(v - c) / Math.abs(c - p), 0, 1);
    states[c] = { t, selected: true };
    if (p >= 0 && p < n) states[p] = { t, selected: false };
    return states;
  }
  const at = clamp(v, 0, n - 1);
  states[c] = { t: Math.min(1, Math.abs(at - c)), selected: true };
  for (const i of [c - 1, c + 1]) {
    if (i >= 0 && i < n) states[i] = { t: 1 - Math.min(1, Math.abs(at - i)), selected: false };
  }
  return states;
}

/** The scale of a tab: the selected one from k down to 1, the others from 1 up to k. */
export function tabScale(k: number, state: TabAnimationState): number {
  return state.selected ? lerp(k, 1, state.t) : lerp(1, k, state.t);
}

/** A blend of two weights, to the nearest hundred; without both, the nearer one. */
export function blendWeight(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  return clamp(Math.round(lerp(a / 100, b / 100, t)), 1, 9) * 100;
}

/** The label's style: always the unselected size; the weight blends between the two styles. */
export function tabLabelStyle(selectedStyle: LabelStyle, unselectedStyle: LabelStyle, state: TabAnimationState): LabelStyle {
  const from = state.selected ? selectedStyle.fontWeight : unselectedStyle.fontWeight;
  const to = state.selected ? unselectedStyle.fontWeight : selectedStyle.fontWeight;
  return { fontSize: unselectedStyle.fontSize, fontWeight: blendWeight(from, to, state.t) };
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" (CSS order). */
export function parseHexColor(color: string): Rgba {
  const hex = color.trim().replace(/^#/, '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(full)) throw new Error(`not a colour: ${color}`);
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
}

/** The blend of two colours as CSS rgba(). */
export function blendColor(from: string, to: string, t: number): string {
  const a = parseHexColor(from);
  const b = parseHexColor(to);
  const ch = (x: number, y: number) => Math.round(lerp(x, y, t));
  const alpha = Math.round(lerp(a.a, b.a, t) * 1000) / 1000;
  return `rgba(${ch(a.r, b.r)}, ${ch(a.g, b.g)}, ${ch(a.b, b.b)}, ${alpha})`;
}

/** The colour of a tab's label and icons: the selected one from labelColor, the others towards it. */
export function tabLabelColor(labelColor: string, unselectedLabelColor: string, state: TabAnimationState): string {
  return state.selected ? blendColor(labelColor, unselectedLabelColor, state.t) : blendColor(unselectedLabelColor, labelColor, state.t);
}

// ---------------------------------------------------------------------------------------
// Indicator

export function deflate(rect: Rect, insets: Insets = {}): Rect {
  const left = insets.left ?? 0;
  const top = insets.top ?? 0;
  const right = insets.right ?? 0;
  const bottom = insets.bottom ?? 0;
  return { left: rect.left + left, top: rect.top + top, width: rect.width - left - right, height: rect.height - top - bottom };
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return { left: lerp(a.left, b.left, t), top: lerp(a.top, b.top, t), width: lerp(a.width, b.width, t), height: lerp(a.height, b.height, t) };
}

export type IndicatorSize = 'tab' | 'label';

/**
 * The indicator's rectangle for tab i: from its left edge to the next tab's (offsets hold
 * each tab's left edge and then the strip's width), the bar's full height; in label mode
 * narrowed about the tab's centre to the label's width; then deflated by the padding.
 */
export function tabIndicatorRect(offsets: readonly number[], i: number, height: number, size: IndicatorSize, labelWidth: number, padding: Insets = {}): Rect {
  const left = offsets[i] ?? 0;
  const right = offsets[i + 1] ?? left;
  let rect: Rect = { left, top: 0, width: right - left, height };
  if (size === 'label') {
    const centre = left + (right - left) / 2;
    rect = { left: centre - labelWidth / 2, top: 0, width: labelWidth, height };
  }
  return deflate(rect, padding);
}

/** Which two tabs the indicator sits between at value v (index i), and how far it has come. */
export function indicatorSpan(index: number, value: number, count: number): { from: number; to: number; t: number } {
  const last = Math.max(count - 1, 0);
  let from: number;
  let to: number;
  if (index > value) {
    from = Math.floor(value);
    to = from + 1;
  } else {
    from = Math.ceil(value);
    to = from - 1;
  }
  from = clamp(from, 0, last);
  to = clamp(to, 0, last);
  return { from, to, t: Math.abs(value - from) };
}

/** The indicator's rectangle at value v, blended between the rectangles of two tabs. */
export function indicatorRectAt(rects: readonly Rect[], index: number, value: number): Rect | undefined {
  if (rects.length === 0) return undefined;
  const { from, to, t } = indicatorSpan(index, value, rects.length);
  return lerpRect(rects[from]!, rects[to]!, Math.min(t, 1));
}

/**
 * A rectangle as CSS pixels plus shares of its parent's size: each edge is `px + share × size`
 * (left and width of the width, top and height of the height).
 */
export interface SharedRect {
  px: Rect;
  share: Rect;
}

/**
 * Splits `rectAt(width, height)`, a rectangle that is affine in the parent's width and height,
 * into its part in pixels and its shares of that size.
 */
export function splitBySize(rectAt: (width: number, height: number) => Rect): SharedRect {
  const px = rectAt(0, 0);
  const whole = rectAt(1, 1);
  return { px, share: { left: whole.left - px.left, top: whole.top - px.top, width: whole.width - px.width, height: whole.height - px.height } };
}

/**
 * The offsets (each tab's left edge, then the strip's width) of a bar `width` wide whose
 * `count` tabs share it equally.
 */
export function equalTabOffsets(count: number, width: number): number[] {
  return Array.from({ length: count + 1 }, (_v, i) => (i * width) / count);
}

// ---------------------------------------------------------------------------------------
// Scrolling

/** The scroll offset that centres tab i in the viewport, within the scroll range. */
export function centringScrollOffset(offsets: readonly number[], i: number, viewportWidth: number): number {
  const stripWidth = offsets[offsets.length - 1] ?? 0;
  const left = offsets[i] ?? 0;
  const right = offsets[i + 1] ?? left;
  const maxScroll = Math.max(0, stripWidth - viewportWidth);
  return clamp(left + (right - left) / 2 - viewportWidth / 2, 0, maxScroll);
}

/**
 * While the paged view is swiped: the blend from the current tab's target towards the
 * neighbour's on the side the value moves to (a missing neighbour keeps the current target).
 */
export function swipeScrollOffset(targets: readonly number[], index: number, value: number): number {
  const middle = targets[index] ?? 0;
  if (value === index) return middle;
  if (value < index) return lerp(middle, targets[index - 1] ?? middle, Math.min(index - value, 1));
  return lerp(middle, targets[index + 1] ?? middle, Math.min(value - index, 1));
}
