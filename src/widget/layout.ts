/**
 * Design-pixel helpers for styles computed in code. Lengths written in a <style> block are
 * converted at build time; inline styles are not, so they go through these.
 */

/** A length of `n` design pixels (the 375-wide board), as CSS. */
export function dp(n: number): string {
  return n === 0 ? '0' : `calc(${n} * var(--dp))`;
}

/** A text size (or line height, letter spacing) of `n` design pixels, as CSS. */
export function sp(n: number): string {
  return n === 0 ? '0' : `calc(${n} * var(--sp))`;
}

/** A circular corner radius of `n` design pixels (x = y = n), as CSS. */
export function radius(n: number): string {
  return dp(n);
}

/** CSS padding from one value (all sides) or the CSS shorthand order (2 or 4 values). */
export function dpBox(value: number | readonly number[]): string {
  const values = typeof value === 'number' ? [value] : value;
  return values.map(dp).join(' ');
}

/** The widest the app gets on a large screen, in CSS pixels (see --app-width in base.css). */
const MAX_APP_WIDTH = 540;
const DESIGN_WIDTH = 375;

/** The window's width, read once and again after each resize: reading it may cost a layout. */
let windowWidth: number | undefined;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowWidth = undefined));

/** CSS pixels per design pixel on this screen: the app's width / 375. */
export function cssPxPerDp(): number {
  if (typeof window === 'undefined') return 1;
  windowWidth ??= window.innerWidth || DESIGN_WIDTH;
  return Math.min(windowWidth, MAX_APP_WIDTH) / DESIGN_WIDTH;
}
