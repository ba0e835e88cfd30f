/*
 * Checks that StandIn keeps a bounded call log: a small subclass records numbered calls past the
 * limit, and the test reads back what is left.
 */
import { describe, expect, it } from 'vitest';
import { STAND_IN_CALLS_KEPT, StandIn } from '@/platform/bridges/bridge';

class Recorder extends StandIn<Record<string, never>> {
  script = {};
  ping(n: number): void {
    this.record(n % 2 === 0 ? 'even' : 'odd', n);
  }
}

describe('a bridge stand-in', () => {
  it('keeps only its last calls, in order, so that a long session does not grow', () => {
    const s = new Recorder();
    const total = STAND_IN_CALLS_KEPT + 57;
    for (let n = 0; n < total; n++) s.ping(n);
    expect(s.calls).toHaveLength(STAND_IN_CALLS_KEPT);
    // 57 more calls than are kept push out numbers 0 to 56, so the oldest one left is 57, which is
    // odd.
    expect(s.calls[0]).toEqual({ method: 'odd', args: [57] });
    expect(s.calls.at(-1)).toEqual({ method: 'even', args: [total - 1] });
    expect(s.called('even')).toHaveLength(STAND_IN_CALLS_KEPT / 2);
  });
});
