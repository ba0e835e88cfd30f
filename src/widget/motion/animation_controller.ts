/**
 * A value that runs between two bounds over a duration, advanced by the display's frames
 * (requestAnimationFrame): the engine of the effects that a view must redraw itself on every
 * frame (a number that counts, a builder given the value). Effects that the browser can run
 * by itself use the Web Animations API instead (see keyframes.ts).
 *
 * The value moves linearly in time; the whole range takes `duration`. A run starts on the
 * next frame. `dispose` stops it for good; a disposed controller never ticks again.
 */

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface FrameScheduler {
  request(callback: (timestamp: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface AnimationControllerOptions {
  /** Milliseconds for the whole range, lower to upper bound. */
  duration: number;
  lowerBound?: number;
  upperBound?: number;
  /** The starting value (default the lower bound). */
  value?: number;
  /** Told the value on every frame of a run (and once when a run reaches its end). */
  onTick?: (value: number) => void;
  frames?: FrameScheduler;
}

interface Run {
  from: number;
  to: number;
  /** Timestamp of the run's first frame; undefined until that frame. */
  startedAt?: number;
}

export class AnimationController {
  readonly duration: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  private _value: number;
  private _status: AnimationStatus;
  private run: Run | undefined;
  private frame: number | undefined;
  private disposed = false;
  private readonly onTick?: (value: number) => void;
  private readonly frames: FrameScheduler;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(options: AnimationControllerOptions) {
    this.duration = Math.max(0, options.duration);
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status = this._value >= this.upperBound && this.upperBound > this.lowerBound ? 'completed' : 'dismissed';
    this.onTick = options.onTick;
    this.frames = options.frames ?? browserFrames;
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== undefined;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs to the upper bound. */
  forward(): void {
    this.animateTo(this.upperBound, 'forward', 'completed');
  }

  /** Runs back to the lower bound. */
  reverse(): void {
    this.animateTo(this.lowerBound, 'reverse', 'dismissed');
  }

  /** Stops where the value is; the status stays as it was. */
  stop(): void {
    this.run = undefined;
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
    this.statusListeners.clear();
    this.disposed = true;
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private animateTo(target: number, moving: AnimationStatus, done: AnimationStatus): void {
    if (this.disposed) return;
    this.stop();
    if (this._value === target || this.duration === 0) {
      // Nothing to run: the value is there (or jumps there) and the run has ended.
      this._value = target;
      this.onTick?.(target);
      this.setStatus(done);
      return;
    }
    this.run = { from: this._value, to: target };
    this.setStatus(moving);
    this.schedule(done);
  }

  private schedule(done: AnimationStatus): void {
    this.frame = this.frames.request((timestamp) => this.tick(timestamp, done));
  }

  private tick(timestamp: number, done: AnimationStatus): void {
    this.frame = undefined;
    const run = this.run;
    if (!run || this.disposed) return;
    run.startedAt ??= timestamp;
    const range = this.upperBound - this.lowerBound;
    const runTime = (Math.abs(run.to - run.from) / range) * this.duration;
    const progress = runTime <= 0 ? 1 : Math.min(1, (timestamp - run.startedAt) / runTime);
    this._value = run.from + (run.to - run.from) * progress;
    this.onTick?.(this._value);
    if (progress >= 1) {
      this.run = undefined;
      this.setStatus(done);
      return;
    }
    this.schedule(done);
  }
}
