/**
 * The travel game's controller on home tab 1: one per process, created by the game page the
 * first time the tab is shown and kept for good; others find it by type.
 *
 * It holds the last game index, the distance that the traveller covers on the client between
 * two index loads (a 3 s timer at the last known speed, up to the end of the road), the full
 * road together with the app's game badge, the speed buff with its 1 s count-down, today's
 * tasks, the broadcast line that game pushes append to, and the looping music with its
 * stored switch and the tap sound. It runs the two flows of the page that change the
 * server's state: collecting the reward of a full road, and exploring with a prop with its
 * buff-conflict follow-up.
 *
 * The server is never polled: the index is asked at the start, on every return to the tab,
 * after collecting, exploring and replacing a buff, after the bag closes, and one second
 * after a buff's count-down has run out.
 *
 * Every timer, listener and player stops when it closes.
 */
import { ref, shallowRef, triggerRef, watch, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { ApiController } from '@/base/api_controller';
import type { ApiResponse } from '@/base/api_response';
import { AppController } from '@/common/app_controller';
import { setShareMarkReceiver } from '@/common/game_share_mark';
import { Services } from '@/common/services';
import { GAME_TAB, registerTabMusic, unregisterTabMusic } from '@/common/tab_music';
import type { DiscoveryResultTo } from '@/game/model/discovery_result_to';
import { IndexTo } from '@/game/model/index_to';
import type { QueryBuffResultTo } from '@/game/model/query_buff_result_to';
import type { TaskItemTo } from '@/game/model/task_item_to';
import { deviceAppEvents, type AppEvents, type AppLifecycleState } from '@/home/app_events';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { kv } from '@/platform/kv_store';
import { currentRoute } from '@/platform/navigation';
import { find } from '@/platform/registry';
import { appendBroadcastLine, gameBroadcast } from '@/push/push_channels';
import { Toast } from '@/widget/toast';
import { gameResultDialogs, type GameResultDialogs } from './game_result_dialogs';
import {
  BUFF_RELOAD_DELAY_MS,
  BUFF_TICK_MS,
  DISTANCE_TICK_MS,
  hasUnfinishedTask,
  isBuffConflict,
  nextDistance,
  speedPerSecondOf,
} from './game_rules';

export const KEY_GAME_MUSIC_ON = 'isGameMusicOn';
export const GAME_MUSIC = 'assets/media/bg_music_game.mp3';
export const GAME_TAP_SOUND = 'assets/media/game_tap.mp3';
/** Every failure of collecting a road's reward, but a refused sign-in. */
export const REWARD_FAILED_TEXT = '网络波动，请稍后重试~';
export const BUFF_REPLACED_TEXT = '已替换BUFF';

const COLLECT = 0;
const EXPLORE = 1;
/** An exploration result of this type found a buff. */
const BUFF_RESULT = 4;

/** What the controller asks the server; the game service by default. */
export interface GameSource {
  index(): Promise<ApiResponse<IndexTo>>;
  getReward(type: number): Promise<ApiResponse<DiscoveryResultTo>>;
  queryBuffInfo(): Promise<ApiResponse<QueryBuffResultTo>>;
  replaceBuff(logId: bigint | undefined): Promise<ApiResponse<unknown>>;
  share(): Promise<ApiResponse<unknown>>;
  listTask(): Promise<ApiResponse<TaskItemTo[]>>;
  switchGamePush(status: number): Promise<ApiResponse<unknown>>;
}

export const serviceGameSource: GameSource = {
  index: () => Services.gameService.index(),
  getReward: (type) => Services.gameService.getReward(type),
  queryBuffInfo: () => Services.gameService.queryBuffInfo(),
  replaceBuff: (logId) => Services.gameService.replaceBuff(logId),
  share: () => Services.gameService.share(),
  listTask: () => Services.gameService.listTask(),
  switchGamePush: (status) => Services.gameService.switchGamePush(status),
};

/** The animated list of the page's activity panel, while it is on screen. */
export interface ActivityListState {
  /** Inserts an empty slot at `index`, with the list's insert animation. */
  insertItem(index: number): void;
}

/** The key through which the controller reaches the page's activity list. */
export class ActivityListKey {
  private state: ActivityListState | undefined;

  /** The list while it is on screen. */
  get currentState(): ActivityListState | undefined {
    return this.state;
  }

  /** The list, shown; answers its removal for when it goes. */
  attach(state: ActivityListState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}

export class GameController extends ApiController {
  readonly appController: AppController;
  readonly activityListKey = new ActivityListKey();
  /** The road is full: the distance has reached the road's length. */
  readonly isFull: Ref<boolean> = ref(false);
  /** The distance shown, in km: each index reply's, advanced every 3 s. */
  readonly currentKilometers: Ref<number> = ref(0);
  /** The broadcast line's text; only ever appended to. */
  readonly broadcastBuffer: ShallowRef<string> = shallowRef('');
  distanceTimer: ReturnType<typeof setInterval> | undefined;
  /** The distance timer runs (the traveller walks or runs). */
  readonly isMoving: Ref<boolean> = ref(false);
  /** The last index reply. */
  readonly gameIndex: ShallowRef<IndexTo> = shallowRef(new IndexTo());
  readonly speedPerSecond: Ref<number> = ref(0);
  readonly musicPlayer: AudioPlayer;
  readonly musicOn: Ref<boolean> = ref(true);
  /** A speed buff is on: the fast road and the running traveller. */
  readonly isFast: Ref<boolean> = ref(false);
  /** The user has shared from the share page since the last share was reported. */
  shared = false;
  musicLoaded = false;
  readonly tapPlayer: AudioPlayer;
  buffTimer: ReturnType<typeof setInterval> | undefined;
  readonly taskList: ShallowRef<TaskItemTo[]> = shallowRef([]);
  readonly hasTaskUnfinished: Ref<boolean> = ref(false);
  /** The BUFF label shows. */
  readonly showBuff: Ref<boolean> = ref(false);
  /** Seconds left of the buff, counted down here. */
  readonly buffSeconds: Ref<number> = ref(0);

  /** One collect, one exploration and one share report at a time. */
  readonly rewardAction = new ActionGuard();
  readonly discoveryAction = new ActionGuard();
  readonly shareAction = new ActionGuard();

  private readonly events: AppEvents;
  private readonly source: GameSource;
  private readonly dialogs: GameResultDialogs;
  private stops: Array<() => void> = [];
  private buffReloadTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly shareMark = (): void => {
    this.shared = true;
  };

  constructor(
    source: GameSource = serviceGameSource,
    dialogs: GameResultDialogs = gameResultDialogs,
    events: AppEvents = deviceAppEvents,
    appController: AppController = find(AppController),
  ) {
    super();
    this.source = source;
    this.dialogs = dialogs;
    this.events = events;
    this.appController = appController;
    this.musicPlayer = createAudioPlayer();
    this.tapPlayer = createAudioPlayer();
  }

  /** The stored music switch, on unless turned off. */
  get storedMusicOn(): boolean {
    return kv.getBool(KEY_GAME_MUSIC_ON) ?? true;
  }

  set storedMusicOn(value: boolean) {
    kv.set(KEY_GAME_MUSIC_ON, value);
  }

  // ---------------------------------------------------------------------------------------
  // Lifecycle

  override onInit(): void {
    super.onInit();
    this.stops.push(this.events.onLifecycle((state) => this.didChangeAppLifecycleState(state)));
    this.musicOn.value = this.storedMusicOn;
    this.stops.push(
      watch(
        this.musicOn,
        (on) => {
          this.storedMusicOn = on;
          if (on) this.resumeMusic();
          else this.pauseMusic();
        },
        { flush: 'sync' },
      ),
    );
    this.stops.push(watch(this.appController.currentTab, (tab) => this._onHomeIndexChange(tab), { flush: 'sync' }));
    this.stops.push(gameBroadcast.subscribe((line) => this.appendBroadcast(line)));
    registerTabMusic(GAME_TAB, this);
    setShareMarkReceiver(this.shareMark);
  }

  override onReady(): void {
    super.onReady();
    if (this.appController.currentTab.value !== GAME_TAB) return;
    void this.index();
    this._playMusic();
    void this.loadTaskList();
  }

  override onClose(): void {
    this.cancelDistanceTimer();
    this.cancelBuffTimer();
    if (this.buffReloadTimer !== undefined) clearTimeout(this.buffReloadTimer);
    this.buffReloadTimer = undefined;
    for (const stop of this.stops.splice(0)) stop();
    unregisterTabMusic(GAME_TAB, this);
    setShareMarkReceiver(undefined);
    for (const player of [this.musicPlayer, this.tapPlayer]) {
      void player
        .stop()
        .catch(() => undefined)
        .finally(() => player.dispose());
    }
    super.onClose();
  }

  _onHomeIndexChange(tab: number): void {
    if (tab === GAME_TAB) {
      void this.index();
      this.resumeMusic();
    } else {
      this.pauseMusic();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      // Not while a page of the game covers the tab: leaving "/" paused the music.
      if (this.appController.currentTab.value === GAME_TAB && currentRoute() === '/') this.resumeMusic();
      return;
    }
    this.pauseMusic();
  }

  // ---------------------------------------------------------------------------------------
  // The index and the road

  /** Loads the game index and applies it; with `showActivityAnimation` the newest messages slide in. */
  async index({ showActivityAnimation = false }: { showActivityAnimation?: boolean } = {}): Promise<void> {
    const reply = await this.doRequest(this.source.index());
    if (reply === undefined) return;
    this.applyIndex(reply, showActivityAnimation);
  }

  private applyIndex(reply: IndexTo, showActivityAnimation: boolean): void {
    this.gameIndex.value = reply;
    if (showActivityAnimation) {
      const count = reply.playerMessages?.length ?? 0;
      for (let i = 0; i < count; i++) this.activityListKey.currentState?.insertItem(i);
    }
    const current = reply.currentKilometers;
    const max = reply.maxKilometers;
    if (current === undefined || max === undefined) return;
    this.isFull.value = current >= max;
    this.appController.gameRedDot.value = this.isFull.value;
    this.currentKilometers.value = current;
    const kilometers = reply.currentEfficiencyDto?.kilometers;
    if (kilometers === undefined) return;
    this.speedPerSecond.value = speedPerSecondOf(kilometers);
    // A full reply leaves a running timer alone: its next tick stops at the end of the road.
    if (!this.isFull.value) this._initTimer();
    const remaining = reply.currentEfficiencyDto?.remainingDuration;
    if (remaining !== undefined && remaining > 0) {
      this.buffSeconds.value = remaining;
      this.isFast.value = true;
      this.showBuff.value = true;
      this.startBuffCountdown();
    } else {
      // A count-down still running goes on to its end by itself.
      this.isFast.value = false;
      this.showBuff.value = false;
    }
  }

  _initTimer(): void {
    this.cancelDistanceTimer();
    const timer = setInterval(() => this.distanceTick(timer), DISTANCE_TICK_MS);
    this.distanceTimer = timer;
    this.isMoving.value = true;
  }

  private distanceTick(timer: ReturnType<typeof setInterval>): void {
    if (this.isClosed || this.distanceTimer !== timer) return;
    const { distance, reachedEnd } = nextDistance(this.currentKilometers.value, this.speedPerSecond.value, this.gameIndex.value.maxKilometers);
    if (reachedEnd) {
      this.isFast.value = false;
      this.cancelDistanceTimer();
      this.isMoving.value = false;
      this.isFull.value = true;
      this.appController.gameRedDot.value = true;
    }
    this.currentKilometers.value = distance;
  }

  private cancelDistanceTimer(): void {
    if (this.distanceTimer !== undefined) clearInterval(this.distanceTimer);
    this.distanceTimer = undefined;
  }

  private startBuffCountdown(): void {
    this.cancelBuffTimer();
    const timer = setInterval(() => {
      if (this.isClosed || this.buffTimer !== timer) return;
      if (this.buffSeconds.value < 1) {
        this.showBuff.value = false;
        this.cancelBuffTimer();
        // The reply sets the fast look again from the server.
        if (this.buffReloadTimer !== undefined) clearTimeout(this.buffReloadTimer);
        this.buffReloadTimer = setTimeout(() => {
          this.buffReloadTimer = undefined;
          if (!this.isClosed) void this.index();
        }, BUFF_RELOAD_DELAY_MS);
        return;
      }
      this.buffSeconds.value -= 1;
    }, BUFF_TICK_MS);
    this.buffTimer = timer;
  }

  private cancelBuffTimer(): void {
    if (this.buffTimer !== undefined) clearInterval(this.buffTimer);
    this.buffTimer = undefined;
  }

  /** A broadcast line of a game push: appended, with four blanks after it. */
  appendBroadcast(line: string): void {
    this.broadcastBuffer.value = appendBroadcastLine(this.broadcastBuffer.value, line);
    triggerRef(this.broadcastBuffer);
  }

  // ---------------------------------------------------------------------------------------
  // The flows

  /**
   * Collects the reward of a full road: the loading overlay while it is asked, then the
   * reward dialog and at once the index with the newest messages sliding in; the reply's
   * extra message as a toast once the dialog has closed. A second tap meanwhile does nothing.
   */
  getReward(): Promise<void> {
    return this.rewardAction.run(async () => {
      const outcome = await this.requestOutcome(this.source.getReward(COLLECT), { handleError: false, showLoadingDialog: true });
      if (outcome.kind === 'signedOut') return;
      if (outcome.kind === 'failed' || outcome.data === undefined) {
        Toast.info(REWARD_FAILED_TEXT);
        return;
      }
      const result = outcome.data;
      const closed = this.dialogs.showGotReward(result);
      void this.index({ showActivityAnimation: true });
      await closed;
      if (this.isClosed) return;
      // Only a message that says something: an empty toast would be a black blot.
      if (result.popUpsStr) Toast.info(result.popUpsStr);
    });
  }

  /**
   * Explores with one prop: the result dialog and at once the index with the newest messages;
   * when a buff was found and it conflicts with the running one, the conflict dialog, whose
   * "替换" replaces the running buff. A second tap meanwhile does nothing.
   */
  discovery(): Promise<void> {
    return this.discoveryAction.run(async () => {
      const outcome = await this.requestOutcome(this.source.getReward(EXPLORE), { showLoadingDialog: true });
      if (outcome.kind !== 'done' || outcome.data === undefined) return;
      const result = outcome.data;
      const closed = this.dialogs.showDiscoveryResult(result);
      void this.index({ showActivityAnimation: true });
      await closed;
      if (this.isClosed || result.type !== BUFF_RESULT) return;
      const buff = await this.requestOutcome(this.source.queryBuffInfo());
      if (buff.kind !== 'done' || !isBuffConflict(buff.data)) return;
      const replace = await this.dialogs.showReplaceBuff(buff.data);
      if (this.isClosed || replace !== true) return;
      const logId = buff.data.newAdventureResponse.id;
      // A new buff without an id cannot be named to the server: nothing to replace.
      if (logId === undefined) return;
      const replaced = await this.requestOutcome(this.source.replaceBuff(logId));
      if (replaced.kind !== 'done') return;
      Toast.info(BUFF_REPLACED_TEXT);
      void this.index();
    });
  }

  /** Loads today's tasks; whether any is unfinished marks the explore button. */
  async loadTaskList(): Promise<void> {
    // Settles also after a failure (the runner has shown its toast; the rows stay), so that
    // the tasks sheet's action that reloads the list ends either way.
    const outcome = await this.requestOutcome(this.source.listTask());
    if (outcome.kind !== 'done') return;
    this.taskList.value = [...(outcome.data ?? [])];
    this.hasTaskUnfinished.value = hasUnfinishedTask(this.taskList.value);
    console.info(`hasTaskUnfinished:${this.hasTaskUnfinished.value}`);
  }

  /**
   * Reports a share. A report that the server took clears `shared`, so that each share is
   * reported once; a call while one is on its way does nothing.
   */
  share(): Promise<void> {
    return this.shareAction.run(async () => {
      const outcome = await this.requestOutcome(this.source.share());
      if (outcome.kind === 'done') this.shared = false;
    });
  }

  /**
   * Turns the game's push notice on (1) or off (0); answers whether the server took it. A
   * failure has shown the runner's toast, and the settings show the stored status again.
   */
  async switchPushNotification(status: number): Promise<boolean> {
    return (await this.requestOutcome(this.source.switchGamePush(status))).kind === 'done';
  }

  // ---------------------------------------------------------------------------------------
  // Sound

  _playMusic(): void {
    if (!this.musicOn.value || this.musicLoaded) return;
    this.musicLoaded = true;
    const player = this.musicPlayer;
    player
      .load(GAME_MUSIC)
      .then(() => {
        if (this.isClosed) return;
        player.loop(true);
        // The switch may have gone off, or the tab been left, while the source loaded.
        if (this.musicOn.value && this.appController.currentTab.value === GAME_TAB) return player.play();
      })
      .catch(() => undefined);
  }

  /** While the switch is on: starts the music the first time, else resumes it. */
  resumeMusic(): void {
    if (!this.musicOn.value || this.isClosed) return;
    if (this.musicPlayer.duration === undefined) {
      this._playMusic();
      return;
    }
    if (!this.musicPlayer.playing) void this.musicPlayer.play().catch(() => undefined);
  }

  pauseMusic(): void {
    try {
      this.musicPlayer.pause();
    } catch {
      // The music stays as it is.
    }
  }

  /** The tap sound of the game's buttons, from the start; the music switch does not silence it. */
  playTapSound(): void {
    if (this.isClosed) return;
    const player = this.tapPlayer;
    player
      .load(GAME_TAP_SOUND)
      .then(() => player.play())
      .catch(() => undefined);
  }
}
