/** Frame timing in the browser, for the smoothness checks of the end-to-end tests. */
import type { CDPSession, Page } from 'playwright-core';

/** Frame intervals (ms) from requestAnimationFrame timestamps over `ms`. */
export function frameTimes(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let first: number | undefined;
        let last: number | undefined;
        const step = (t: number) => {
          first ??= t;
          if (last !== undefined) out.push(t - last);
          last = t;
          if (t - first < duration) requestAnimationFrame(step);
          else resolve(out);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

/** The value below which `p` percent of `values` lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** What the page's main thread did while `measure` ran: script, style and layout time (ms), and the layouts. */
export async function mainThreadWork<T>(cdp: CDPSession, measure: () => Promise<T>): Promise<{ result: T; workMs: number; layouts: number }> {
  await cdp.send('Performance.enable');
  const read = async () => new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value] as const));
  const before = await read();
  const result = await measure();
  const after = await read();
  const delta = (name: string) => (after.get(name) ?? 0) - (before.get(name) ?? 0);
  return { result, workMs: (delta('ScriptDuration') + delta('LayoutDuration') + delta('RecalcStyleDuration')) * 1000, layouts: delta('LayoutCount') };
}
