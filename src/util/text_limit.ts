/**
 * Text held to a number of UTF-16 code units, the way the text fields count: the first
 * `maxUnits` units, without a lone high surrogate at the end (a character outside the basic
 * plane that the cut would split is dropped whole, so the text keeps one unit less).
 */
export interface LimitedText {
  text: string;
  /** The text was longer than the limit. */
  cut: boolean;
}

export function limitUnits(text: string, maxUnits: number): LimitedText {
  if (text.length <= maxUnits) return { text, cut: false };
  let kept = text.slice(0, maxUnits);
  const last = kept.charCodeAt(kept.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) kept = kept.slice(0, -1);
  return { text: kept, cut: true };
}
