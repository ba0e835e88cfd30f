/**
 * Asks for the goods that an opening drew until the server has them: a reply without items
 * means the draw is still running, and the same question goes again 200 ms after that reply.
 * A failed request is asked again in the same rhythm. The first reply with items ends it.
 *
 * The asking lasts at most `POLL_LIMIT_MS` in all, counted from the start: then it gives up
 * ('failed'), also while a request is on its way, whose reply no longer counts. `stop` ends
 * it for good (the page closed).
 */
import type { OpenBoxResultRsp } from '@/box/model/open_box_result_rsp';
import type { OpenBoxResultTo } from '@/box/model/open_box_result_to';

export const POLL_INTERVAL_MS = 200;
/** The longest the result is asked for. */
export const POLL_LIMIT_MS = 30_000;

/** 'polling' covers the wait between two requests. */
export type PollState = 'idle' | 'polling' | 'done' | 'failed' | 'stopped';

/** One question; it rejects when the request failed. */
export type ResultRequest = (serialNo: string) => Promise<OpenBoxResultRsp | undefined>;
export type ResultHandler = (items: OpenBoxResultTo[], reply: OpenBoxResultRsp) => void;

export interface PollerEvents {
  onItems: ResultHandler;
  /** The limit ran out without a result. */
  onGiveUp?: () => void;
  /** Every change of `state`. */
  onState?: (state: PollState) => void;
}

export class OpenResultPoller {
  private _state: PollState = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private deadline: ReturnType<typeof setTimeout> | undefined;
  private readonly events: PollerEvents;

  constructor(
    private readonly request: ResultRequest,
    events: PollerEvents | ResultHandler,
  ) {
    this.events = typeof events === 'function' ? { onItems: events } : events;
  }

  get state(): PollState {
    return this._state;
  }

  /** Starts asking; a poller asks for one serial number once. */
  start(serialNo: string): void {
    if (this._state !== 'idle') return;
    this.setState('polling');
    this.deadline = setTimeout(() => {
      this.deadline = undefined;
      if (this._state !== 'polling') return;
      this.clearTimers();
      this.setState('failed');
      this.events.onGiveUp?.();
    }, POLL_LIMIT_MS);
    void this.ask(serialNo);
  }

  stop(): void {
    this.clearTimers();
    if (this._state === 'idle' || this._state === 'polling') this.setState('stopped');
  }

  private setState(state: PollState): void {
    this._state = state;
    this.events.onState?.(state);
  }

  private clearTimers(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.deadline !== undefined) clearTimeout(this.deadline);
    this.timer = this.deadline = undefined;
  }

  private async ask(serialNo: string): Promise<void> {
    let reply: OpenBoxResultRsp | undefined;
    try {
      reply = await this.request(serialNo);
    } catch {
      // A failed request: the draw may still be there a moment later.
      reply = undefined;
    }
    if (this._state !== 'polling') return;
    const items = reply?.itemList;
    if (reply && items && items.length > 0) {
      this.clearTimers();
      this.setState('done');
      this.events.onItems(items, reply);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this._state === 'polling') void this.ask(serialNo);
    }, POLL_INTERVAL_MS);
  }
}
