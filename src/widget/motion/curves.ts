/**
 * Easing curves and the small pieces that map an animation's raw value (0..1, linear in
 * time) to what a view shows: intervals, tweens and the standard curves. All pure.
 */

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

export function clamp01(t: number): number {
  return t <= 0 ? 0 : t >= 1 ? 1 : t;
}

/** `a` at 0, `b` at 1. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * A cubic Bézier curve from (0, 0) to (1, 1) with the control points (x1, y1) and (x2, y2),
 * as CSS's cubic-bezier(): for a time t it answers the y at which the curve's x is t.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: slower than Newton's method but never leaves [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = at(x1, x2, mid);
      if (Math.abs(x - t) < 1e-7) return at(y1, y2, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
export const fastOutSlowIn: Curve = cubicBezier(0.4, 0, 0.2, 1);

/** The CSS forms of the Bézier curves above, for animations the browser runs itself. */
export const CSS_EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** The common bounce ease-out: falls in and bounces three times, smaller each time. */
export const bounceOut: Curve = (t) => bounce(clamp01(t));

/** The elastic ease-out: overshoots and settles, swinging with the given period. */
export function elasticOut(period = 0.4): Curve {
  const s = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/**
 * A curve over part of an animation: maps the raw values begin..end to 0..1 (0 before
 * `begin`, 1 after `end`), then applies `curve`. The ends themselves are never curved.
 */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    const u = end === begin ? (t < begin ? 0 : 1) : clamp01((t - begin) / (end - begin));
    return u === 0 || u === 1 ? u : curve(u);
  };
}

/** A value from `from` to `to` along `curve`. */
export function tween(from: number, to: number, curve: Curve = linear): (t: number) => number {
  return (t) => lerp(from, to, curve(t));
}
