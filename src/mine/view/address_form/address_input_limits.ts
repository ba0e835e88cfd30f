/**
 * The limits of an address form's inputs. They act on typing only: an edit may not bring a
 * non-digit into a digits-only input nor make the text longer than its limit, while text
 * that was there before (an address loaded from the server, "+8613800138000") stays as it is
 * and may always be shortened.
 */

export interface InputLimits {
  /** At most this many characters may be reached by typing. */
  maxLength?: number;
  digitsOnly?: boolean;
}

export interface LimitedEdit {
  text: string;
  /** Where the caret stands after the edit. */
  caret: number;
}

/**
 * The text after an edit from `before` to `after` (whose caret is at `caret`, a position in
 * UTF-16 units as the browser gives it): the characters the edit inserted, less those that
 * the limits refuse.
 */
export function limitTyping(before: string, after: string, caret: number, limits: InputLimits): LimitedEdit {
  // The inserted run is what lies between the common start and the common end.
  let start = 0;
  const shortest = Math.min(before.length, after.length);
  while (start < shortest && before[start] === after[start]) start++;
  let end = 0;
  while (end < shortest - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  const kept = before.slice(0, start);
  const tail = before.slice(before.length - end);
  let inserted = [...after.slice(start, after.length - end)];
  if (limits.digitsOnly) inserted = inserted.filter((ch) => ch >= '0' && ch <= '9');
  if (limits.maxLength !== undefined) {
    const room = Math.max(0, limits.maxLength - [...kept].length - [...tail].length);
    inserted = inserted.slice(0, room);
  }
  const text = kept + inserted.join('') + tail;
  if (text === after) return { text, caret };
  return { text, caret: kept.length + inserted.join('').length };
}
