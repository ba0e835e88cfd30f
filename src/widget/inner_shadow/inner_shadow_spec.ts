/** The shadows of `InnerShadow` and the numbers of their blur. */

export interface InnerShadowSpec {
  /** Any CSS colour. */
  color: string;
  /** Design pixels; none by default. */
  offset?: { x: number; y: number };
  /** Design pixels; 0 (hard edges) by default. */
  blurRadius?: number;
}

/** The Gaussian sigma of a blur radius: radius × 0.57735 + 0.5 above 0, else 0. */
export function shadowSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/** How far beyond the child's box a shadow layer reaches: three sigmas and the offset. */
export function shadowMargin(sigma: number, dx: number, dy: number): number {
  return Math.ceil(3 * sigma + Math.max(Math.abs(dx), Math.abs(dy))) + 1;
}
