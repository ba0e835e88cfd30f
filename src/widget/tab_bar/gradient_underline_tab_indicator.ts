/**
 * GradientUnderlineTabIndicator: the tab indicator drawn as a short pill-shaped line with a
 * horizontal colour gradient. The line is `borderSide.width` thick, sits on the bottom edge
 * of the tab's rectangle deflated by `insets`, and is `width` long and centred (or as long as
 * that rectangle). Stroked as wide as it is high, the visible mark is a pill twice the
 * thickness high and the length plus the thickness wide, centred on the line, so it reaches
 * half the thickness below the deflated rectangle. Sizes are design pixels.
 */
import { deflate, type Insets, type Rect } from './tab_bar_math';

export interface GradientUnderlineOptions {
  /** The line's thickness (its colour is the gradient's). */
  borderSide: { width: number };
  insets?: Insets;
  /** A fixed length, centred; absent: the line spans the deflated rectangle. */
  width?: number;
  /** Gradient colours from left to right (CSS colours). */
  colors: readonly string[];
}

/** The visible mark: its box and its corner radius. */
export interface IndicatorMark extends Rect {
  radius: number;
}

function scaled(insets: Insets | undefined, k: number): Insets {
  return { left: (insets?.left ?? 0) * k, top: (insets?.top ?? 0) * k, right: (insets?.right ?? 0) * k, bottom: (insets?.bottom ?? 0) * k };
}

export class GradientUnderlineTabIndicator {
  constructor(readonly options: GradientUnderlineOptions) {}

  /** The line rectangle in the box `rect`; `k` converts design pixels into the box's unit. */
  lineRect(rect: Rect, k = 1): Rect {
    const h = this.options.borderSide.width * k;
    const d = deflate(rect, scaled(this.options.insets, k));
    const length = this.options.width === undefined ? d.width : this.options.width * k;
    return { left: d.left + (d.width - length) / 2, top: d.top + d.height - h, width: length, height: h };
  }

  /** The pill that painting the line leaves on screen. */
  mark(rect: Rect, k = 1): IndicatorMark {
    const line = this.lineRect(rect, k);
    const h = line.height;
    return { left: line.left - h / 2, top: line.top - h / 2, width: line.width + h, height: 2 * h, radius: h };
  }

  /** The CSS background of the mark. */
  get background(): string {
    const colors = this.options.colors;
    if (colors.length === 0) return 'transparent';
    if (colors.length === 1) return colors[0]!;
    return `linear-gradient(90deg, ${colors.join(', ')})`;
  }
}

/** The brand colours that most indicators use. */
export const BRAND_INDICATOR_COLORS: readonly string[] = ['#FF7DFD', '#A66BFF'];
