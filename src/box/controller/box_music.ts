/**
 * The box area's looping background music with its stored switch ("isBoxMusicOn", on by
 * default). The box controller owns it: it says whether the box tab is the one shown and
 * whether the controller has closed, and calls `play`, `resume` and `pause` as the tab, the
 * route and the app's moves to the background change. The source loads on the first play.
 */
import { ref, watch, type Ref } from 'vue';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { kv } from '@/platform/kv_store';

export const KEY_BOX_MUSIC_ON = 'isBoxMusicOn';
export const BOX_MUSIC = 'assets/media/bg_music_box.mp3';

export class BoxMusic {
  /** The switch; every change is stored and plays or pauses the music. */
  readonly on: Ref<boolean> = ref(true);
  /** True once the source has been asked to load. */
  loaded = false;
  private _player: AudioPlayer | undefined;

  constructor(
    /** Whether the box tab is the home tab shown. */
    private readonly onBoxTab: () => boolean,
    /** Whether the owner has closed: a source that loads after that plays nothing. */
    private readonly ownerClosed: () => boolean,
  ) {}

  get player(): AudioPlayer {
    return (this._player ??= createAudioPlayer());
  }

  get storedSwitch(): boolean {
    return kv.getBool(KEY_BOX_MUSIC_ON) ?? true;
  }

  set storedSwitch(value: boolean) {
    kv.set(KEY_BOX_MUSIC_ON, value);
  }

  /** Makes the player, reads the stored switch and follows it; answers the stop of that watch. */
  start(): () => void {
    this._player ??= createAudioPlayer();
    this.on.value = this.storedSwitch;
    return watch(
      this.on,
      (on) => {
        this.storedSwitch = on;
        if (on) this.resume();
        else this.pause();
      },
      { flush: 'sync' },
    );
  }

  /** Loads the source once and plays it in a loop, while the switch is on and the tab shown. */
  play(): void {
    if (!this.on.value || this.loaded) return;
    this.loaded = true;
    const player = this.player;
    player.load(BOX_MUSIC).then(
      () => {
        if (this.ownerClosed()) return;
        player.loop(true);
        // The switch may have gone off, or the tab been left, while the source loaded.
        if (this.on.value && this.onBoxTab()) return player.play();
      },
      () => undefined,
    ).catch(() => undefined);
  }

  /** While the switch is on: starts the music the first time, else resumes it. */
  resume(): void {
    if (!this.on.value || this.ownerClosed()) return;
    if (this.player.duration === undefined) {
      this.play();
      return;
    }
    if (!this.player.playing) void this.player.play().catch(() => undefined);
  }

  pause(): void {
    try {
      this.player.pause();
    } catch {
      // "AudioPlayer pause error": the music stays as it is.
    }
  }

  /** Stops the music and releases the player. */
  dispose(): void {
    const player = this.player;
    void player
      .stop()
      .catch(() => undefined)
      .finally(() => player.dispose());
  }
}
