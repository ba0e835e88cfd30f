/**
 * Money and other figures of the mock service. Amounts are handled in whole cents and
 * written on the wire as decimal text with two places ("12.50"); percent texts are the
 * published odds ("12.5%").
 */

const DECIMAL = /^(\d+)(?:\.(\d{1,2}))?$/;

/** Whole cents of a decimal text ("39.9" → 3990); undefined when it is not one. */
export function centsOf(text: string): number | undefined {
  const m = DECIMAL.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Whole cents of an amount the mock itself keeps; a text that is not one is a fault of the mock. */
export function cents(text: string): number {
  const c = centsOf(text);
  if (c === undefined) throw new TypeError(`not a decimal amount: ${text}`);
  return c;
}

/** "12.50" from 1250. */
export function yuan(c: number): string {
  return `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`;
}

/** The number of a percent text ("12.5%" → 12.5). */
export function percentOf(text: string): number {
  const n = Number(text.replace(/%$/, ''));
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

/** A real for the wire: the shortest text that has a decimal point ("0.15", "1.0"). */
export function realText(value: number): string {
  const s = value.toFixed(6).replace(/0+$/, '');
  return s.endsWith('.') ? `${s}0` : s;
}
