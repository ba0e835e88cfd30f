/** Times as the service writes them, in the mock's local time zone. */

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function localTime(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The local day as "yyyyMMdd", as order numbers carry it. */
export function dayStamp(d: Date): string {
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/** The window of `hours` hours, counted from local midnight, that `now` falls in. */
export function hourWindow(now: Date, hours: number): { begin: Date; end: Date } {
  const begin = new Date(now);
  begin.setHours(now.getHours() - (now.getHours() % hours), 0, 0, 0);
  const end = new Date(begin);
  end.setHours(begin.getHours() + hours);
  return { begin, end };
}
