/** Small text functions: the mobile-number check and mask, and a regular-expression test. */

/** A mainland mobile number: an optional +86 or 0086, then 1 and ten more digits. */
const PHONE_NUMBER = '^((\\+|00)86)?1\\d{10}$';
const COUNTRY_PREFIX = /^(\+|00)86/;

export const StringUtil = {
  /** True when `pattern`, as a regular expression, matches anywhere in `text`. */
  match(pattern: string, text: string): boolean {
    return new RegExp(pattern).test(text);
  },

  isPhoneNumber(text: string): boolean {
    return StringUtil.match(PHONE_NUMBER, text);
  },

  /**
   * "138****8000" for "13800138000": the first three and the last four digits of the number.
   * A "+86" or "0086" in front is kept as it is and the 11-digit number after it is masked.
   * Any text that is not a mobile number comes back unchanged.
   */
  hidePhoneNumber(text: string): string {
    if (!StringUtil.isPhoneNumber(text)) return text;
    const prefix = COUNTRY_PREFIX.exec(text)?.[0] ?? '';
    const number = text.slice(prefix.length);
    return `${prefix}${number.slice(0, 3)}****${number.slice(7, 11)}`;
  },
};
