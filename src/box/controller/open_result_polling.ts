/**
 * Asks for the goods that an opening drew until the server has them: a reply without items
 * means the draw is still running, and the same question goes again 200 ms after that reply.
 * The first reply with items ends it. A failed request ends it too: the request runner has
 * shown its toast and its promise never settles. `stop` ends it for good (the page closed).
 */
import type { OpenBoxResultRsp } from '@/box/model/open_box_result_rsp';
import type { OpenBoxResultTo } from '@/box/model/open_box_result_to';

export const POLL_INTERVAL_MS = 200;

/** 'polling' covers the wait between two requests; a failed request leaves it there for good. */
export type PollState = 'idle' | 'polling' | 'done' | 'stopped';

export type ResultRequest = (serialNo: string) => Promise<OpenBoxResultRsp | undefined>;
export type ResultHandler = (items: OpenBoxResultTo[], reply: OpenBoxResultRsp) => void;

export class OpenResultPoller {
  private _state: PollState = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly request: ResultRequest,
    private readonly onItems: ResultHandler,
  ) {}

  get state(): PollState {
    return this._state;
  }

  /** Starts asking; a poller asks for one serial number once. */
  start(serialNo: string): void {
    if (this._state !== 'idle') return;
    this._state = 'polling';
    void this.ask(serialNo);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this._state !== 'done') this._state = 'stopped';
  }

  private async ask(serialNo: string): Promise<void> {
    let reply: OpenBoxResultRsp | undefined;
    try {
      reply = await this.request(serialNo);
    } catch {
      // A request that reports its failure to the caller: the runner has shown it.
      if (this._state === 'polling') this._state = 'stopped';
      return;
    }
    if (this._state !== 'polling') return;
    const items = reply?.itemList;
    if (reply && items && items.length > 0) {
      this._state = 'done';
      this.onItems(items, reply);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this._state === 'polling') void this.ask(serialNo);
    }, POLL_INTERVAL_MS);
  }
}
