/**
 * The flight of an added goods' picture into the picker's counter: one at a time, 800 ms
 * along its curve without easing, one position per frame. A new flight replaces the one
 * under way, which then never arrives; only a flight that lands calls `onArrived`. `stop`
 * (the page closing) ends the flight under way without arriving.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { FLIGHT_MS, pointAt, type FlightPath, type Point } from './add_diy_goods_rules';

export interface FrameClock {
  now(): number;
  frame(callback: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface Flight {
  /** Counts the flights started, so that a view can tell a new flight from the last one. */
  readonly id: number;
  readonly cover: string | undefined;
  readonly point: Point;
}

export class GoodsFlights {
  /** The picture in the air and where it is now; undefined while nothing flies. */
  readonly current: ShallowRef<Flight | undefined> = shallowRef(undefined);
  private handle: number | undefined;
  private started = 0;

  constructor(
    private readonly onArrived: () => void,
    private readonly clock: FrameClock = browserClock,
  ) {}

  start(cover: string | undefined, path: FlightPath): void {
    this.cancelFrame();
    const id = ++this.started;
    const startedAt = this.clock.now();
    this.current.value = { id, cover, point: path.start };
    const step = () => {
      this.handle = undefined;
      const t = (this.clock.now() - startedAt) / FLIGHT_MS;
      if (t >= 1) {
        this.current.value = undefined;
        this.onArrived();
        return;
      }
      this.current.value = { id, cover, point: pointAt(path, t) };
      this.handle = this.clock.frame(step);
    };
    this.handle = this.clock.frame(step);
  }

  stop(): void {
    this.cancelFrame();
    this.current.value = undefined;
  }

  private cancelFrame(): void {
    if (this.handle !== undefined) this.clock.cancel(this.handle);
    this.handle = undefined;
  }
}
