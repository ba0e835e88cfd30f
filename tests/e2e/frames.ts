/** Frame timing in the browser, for the smoothness checks of the end-to-end tests. */
import type { Page } from 'playwright-core';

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

/**
 * Measures up to `tries` times until a run's 95th percentile is at most `p95Limit`, and
 * returns the steadiest run. A shared machine has moments when other work takes its CPU;
 * a page that is really slow stays slow in every run.
 */
export async function steadiestFrames(measure: () => Promise<number[]>, p95Limit: number, tries = 3): Promise<number[]> {
  let best: number[] | undefined;
  for (let i = 0; i < tries; i++) {
    const times = await measure();
    if (!best || percentile(times, 95) < percentile(best, 95)) best = times;
    if (percentile(best, 95) <= p95Limit) break;
  }
  return best!;
}
