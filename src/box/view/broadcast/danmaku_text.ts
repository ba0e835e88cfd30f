/** The text of one broadcast line: at most 30 characters, a longer one cut with "...". Pure. */
export const DANMAKU_MAX_CHARS = 30;

export function danmakuTextOf(content: string | undefined): string {
  const text = content ?? '';
  const chars = Array.from(text);
  return chars.length > DANMAKU_MAX_CHARS ? `${chars.slice(0, DANMAKU_MAX_CHARS).join('')}...` : text;
}
