/**
 * Audio players for background music and sound effects from the app's assets.
 *
 *   const player = createAudioPlayer();
 *   await player.load('assets/media/bg_music_box.mp3');
 *   player.loop(true);
 *   await player.play();
 *
 * In the app a player is an HTMLAudioElement. A web view that refuses to start sound
 * before the user has touched the page gets another try at the next touch, as long as
 * the player still wants to play. Unit tests get a silent player that only keeps its
 * state; a test may install its own maker with `setAudioPlayerFactory`.
 */

export interface AudioPlayer {
  /** Hands the player an asset path ("assets/media/x.mp3"); resolves once it can play, fails when it cannot be read. */
  load(path: string): Promise<void>;
  /** Starts or resumes; resolves once playback runs (or is waiting for the first touch). */
  play(): Promise<void>;
  pause(): void;
  /** Stops and rewinds. */
  stop(): Promise<void>;
  /** Plays the whole source again and again while on. */
  loop(on: boolean): void;
  /** The source's length in seconds; undefined while no source is loaded. */
  readonly duration: number | undefined;
  readonly playing: boolean;
  /** Lets the source go; a disposed player does nothing more. */
  dispose(): void;
}

/** The player of the app: one HTMLAudioElement. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private wantsToPlay = false;
  private disposed = false;
  private retryArmed = false;

  constructor() {
    this.audio = new Audio();
    this.audio.preload = 'auto';
  }

  get duration(): number | undefined {
    if (!this.audio.src) return undefined;
    const d = this.audio.duration;
    return Number.isFinite(d) && d > 0 ? d : undefined;
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  load(path: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('disposed'));
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        audio.removeEventListener('loadedmetadata', done);
        audio.removeEventListener('error', failed);
        reject(new Error(`cannot load ${path}`));
      };
      audio.addEventListener('loadedmetadata', done);
      audio.addEventListener('error', failed);
      audio.src = `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
      audio.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantsToPlay = true;
    try {
      await this.audio.play();
    } catch (error) {
      // Not allowed before a touch (web): try again at the first one.
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.armRetry();
      else throw error;
    }
  }

  pause(): void {
    this.wantsToPlay = false;
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.pause();
    try {
      this.audio.currentTime = 0;
    } catch {
      // No source yet: nothing to rewind.
    }
  }

  loop(on: boolean): void {
    this.audio.loop = on;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wantsToPlay = false;
    this.disarmRetry();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private readonly retry = (): void => {
    this.disarmRetry();
    if (this.wantsToPlay && !this.disposed) void this.audio.play().catch(() => undefined);
  };

  private armRetry(): void {
    if (this.retryArmed || typeof document === 'undefined') return;
    this.retryArmed = true;
    document.addEventListener('pointerdown', this.retry, { capture: true });
  }

  private disarmRetry(): void {
    if (!this.retryArmed) return;
    this.retryArmed = false;
    document.removeEventListener('pointerdown', this.retry, { capture: true });
  }
}

/** A player that makes no sound and keeps its state (unit tests). */
export class SilentAudioPlayer implements AudioPlayer {
  source: string | undefined;
  looping = false;
  private _playing = false;
  disposed = false;

  get duration(): number | undefined {
    return this.source === undefined ? undefined : 20;
  }

  get playing(): boolean {
    return this._playing;
  }

  async load(path: string): Promise<void> {
    this.source = path;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this._playing = true;
  }

  pause(): void {
    this._playing = false;
  }

  async stop(): Promise<void> {
    this._playing = false;
  }

  loop(on: boolean): void {
    this.looping = on;
  }

  dispose(): void {
    this._playing = false;
    this.disposed = true;
  }
}

type AudioPlayerFactory = () => AudioPlayer;

const defaultFactory: AudioPlayerFactory = () => (import.meta.env.MODE === 'test' || typeof Audio === 'undefined' ? new SilentAudioPlayer() : new HtmlAudioPlayer());

let factory: AudioPlayerFactory = defaultFactory;

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests: the maker of new players (undefined restores the default). */
export function setAudioPlayerFactory(next: AudioPlayerFactory | undefined): void {
  factory = next ?? defaultFactory;
}
