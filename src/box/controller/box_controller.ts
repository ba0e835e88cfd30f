/**
 * The controller of the box tab and of the "/box" page: one instance for both, created by
 * the first of them and kept for the process.
 *
 * It holds the box index that the carousels show, the box the carousel shows, the number of
 * the user's custom boxes and the slide of the flash-sale panel; it owns the flash sale's
 * clock (its rule and per-second count-down, flash_sale_clock.ts) and the box area's looping
 * background music with its stored switch (box_music.ts). It loads everything once the tab is up (the figures first, the bulletins once the boxes are drawn),
 * again on every return to the box tab and after each sign-in; it queues the bulletins and
 * then the share rewards in the app's dialog queue; and it follows the home tab, the route
 * and the app's moves to the background to play and pause the music.
 *
 * Every timer, listener and the player stop when it closes.
 */
import { defineAsyncComponent, ref, shallowRef, triggerRef, watch, type Ref, type ShallowRef, type WatchStopHandle } from 'vue';
import type { ActionGuard } from '@/base/action_guard';
import { RequestFailure } from '@/base/api_controller';
import type { BulletinTo } from '@/base/model/bulletin_to';
import { PaymentController } from '@/base/payment/payment_controller';
import type { ApiResponse } from '@/base/api_response';
import type { ActivityRuleDTOList, BoxActivityTo } from '@/box/model/box_activity_to';
import type { BoxDetailTo } from '@/box/model/box_detail_to';
import { BoxIndexTo } from '@/box/model/box_index_to';
import { ShareRewardDialog } from '@/box/view/share/share_dialog_openers';
import { AppController } from '@/common/app_controller';
import { firstScreenDrawn, firstScreenShown } from '@/common/first_screen';
import { Services } from '@/common/services';
import { BOX_TAB, registerTabMusic, unregisterTabMusic } from '@/common/tab_music';
import { deviceAppEvents, type AppEvents, type AppLifecycleState } from '@/home/app_events';
import type { ShareRewardTo } from '@/mine/model/share_reward_to';
import type { AudioPlayer } from '@/platform/audio';
import { currentRoute } from '@/platform/navigation';
import { find, put } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { isNewSignIn, signInKeyOf } from './box_sign_in_rules';
import { takeBoxStartLoads } from './box_start_loads';
import { BroadcastController } from './broadcast_controller';
import { BoxMusic } from './box_music';
import { FlashSaleClock } from './flash_sale_clock';
import { ruleOf } from './flash_sale_rules';
import type { PromotionAnimation } from './promotion_animation';
import type { CommonService } from '@/base/common_service';
import type { BoxService } from '@/box/model/box_service';
import type { MineService } from '@/mine/model/mine_service';
import { loadBulletinDialog } from '@/widget/dialogs';

export { BOX_MUSIC, KEY_BOX_MUSIC_ON } from './box_music';
export { COUNTDOWN_TICK_MS } from './flash_sale_clock';
export const BULLETIN_TITLE = '公告';
export const BULLETIN_CONTENT = '<p>暂无内容</p>';
/** The panel stays this long after it has slid in on arrival. */
export const PROMOTION_HOLD_MS = 1500;

/** Loaded with the first bulletin: the dialog (and its HTML sanitiser) stay out of the first screen. */
const BulletinDialog = defineAsyncComponent(loadBulletinDialog);

function isShown(reward: ShareRewardTo | undefined): reward is ShareRewardTo {
  return reward !== undefined && (reward.beSharedUsers?.length ?? 0) > 0;
}

/** What the box tab asks of the services. Tests hand in their own. */
export interface BoxTabSource {
  listBulletin: CommonService['listBulletin'];
  index: BoxService['index'];
  myRepoInfo: BoxService['myRepoInfo'];
  getMyDiyBoxCount: BoxService['getMyDiyBoxCount'];
  getDetail: BoxService['getDetail'];
  listShareReward: MineService['listShareReward'];
  getSaleActivity: BoxService['getSaleActivity'];
}

const serviceSource: BoxTabSource = {
  listBulletin: (...args) => Services.commonService.listBulletin(...args),
  index: (...args) => Services.boxService.index(...args),
  myRepoInfo: (...args) => Services.boxService.myRepoInfo(...args),
  getMyDiyBoxCount: (...args) => Services.boxService.getMyDiyBoxCount(...args),
  getDetail: (...args) => Services.boxService.getDetail(...args),
  listShareReward: (...args) => Services.mineService.listShareReward(...args),
  getSaleActivity: (...args) => Services.boxService.getSaleActivity(...args),
};

export class BoxController extends PaymentController {
  readonly appController: AppController;
  /** Changes in place are announced with triggerRef. */
  readonly boxIndex: ShallowRef<BoxIndexTo> = shallowRef(new BoxIndexTo());
  /** Position in `boxIndex.boxList` of the box the carousel shows; the carousels write it. */
  readonly currBox: Ref<number> = ref(0);
  readonly diyBoxCount: Ref<number> = ref(0);
  /** Left by a carousel: called once after the next box index has arrived, then cleared. */
  onLoadComplete: (() => void) | undefined;
  /** The box area's music with its switch. */
  readonly music = new BoxMusic(
    () => this.appController.currentTab.value === BOX_TAB,
    () => this.isClosed,
  );
  /** The flash sale's rule and count-down; run out, the sale is asked for again. */
  readonly flashSale = new FlashSaleClock(() => this._getSaleActivity().catch(() => undefined));
  /** Page of the small flash-sale tab. */
  readonly promotionPage: Ref<number> = ref(0);
  /** The panel's slide; the box tab page creates and disposes of it. */
  promotionAnimationController: PromotionAnimation | undefined;

  private readonly events: AppEvents;
  private stops: Array<() => void> = [];
  private userSubscription: WatchStopHandle | undefined;
  /** The signed-in session that the sign-in loads last ran for (see box_sign_in_rules.ts). */
  private signedInAs: string | undefined;
  /** The delayed slide-outs after arrivals on the tab. */
  private readonly holdTimers = new Set<ReturnType<typeof setTimeout>>();
  /** Settles once the start's bulletins are in the dialog queue (or have failed to load). */
  private startDialogs: Promise<void> = Promise.resolve();

  /** Builds nothing and starts nothing: the player and the broadcast strip start in `onInit`. */
  constructor(events: AppEvents = deviceAppEvents, appController: AppController = find(AppController), private readonly source: BoxTabSource = serviceSource) {
    super();
    this.events = events;
    this.appController = appController;
  }

  /** The box music's player, made when the controller is registered. */
  get player(): AudioPlayer {
    return this.music.player;
  }

  get musicOn(): Ref<boolean> {
    return this.music.on;
  }

  get musicLoaded(): boolean {
    return this.music.loaded;
  }

  get countdownSeconds(): Ref<number> {
    return this.flashSale.seconds;
  }

  get activityRule(): ShallowRef<ActivityRuleDTOList> {
    return this.flashSale.rule;
  }

  get countdownTimer(): ReturnType<typeof setInterval> | undefined {
    return this.flashSale.timer;
  }

  // ---------------------------------------------------------------------------------------
  // Lifecycle

  override onInit(): void {
    super.onInit();
    // The registry keeps the first one.
    put(new BroadcastController(), { permanent: true });
    this.stops.push(this.events.onLifecycle((state) => this.didChangeAppLifecycleState(state)));
    this.stops.push(this.events.onUrlOpen(() => this.didPushRoute()));
    this.stops.push(this.music.start());
    this.stops.push(watch(this.appController.currentTab, (tab) => this._onHomeIndexChange(tab), { flush: 'sync' }));
    // The user value also changes in place (a new nickname, avatar or points): the loads run
    // only when it names another signed-in session.
    this.signedInAs = signInKeyOf(this.appController.token, this.appController.user.value.id);
    this.userSubscription = watch(
      this.appController.user,
      (user) => {
        const key = signInKeyOf(this.appController.token, user.id);
        const fresh = isNewSignIn(this.signedInAs, key);
        this.signedInAs = key;
        if (fresh) this._onLogin(user.id);
      },
      { flush: 'sync' },
    );
    registerTabMusic(BOX_TAB, this);
  }

  override onReady(): void {
    super.onReady();
    if (this.appController.currentTab.value === BOX_TAB) this._playMusic();
    void this._loadAllData();
  }

  override onClose(): void {
    unregisterTabMusic(BOX_TAB, this);
    for (const stop of this.stops.splice(0)) stop();
    this.userSubscription?.();
    this.userSubscription = undefined;
    this.music.dispose();
    this.flashSale.cancel();
    for (const timer of this.holdTimers) clearTimeout(timer);
    this.holdTimers.clear();
    super.onClose();
  }

  // ---------------------------------------------------------------------------------------
  // Loads

  /**
   * The start loads. The index, the custom-box count and the flash sale go out together and
   * show as they arrive; the bulletins, whose dialog stands over the boxes, are asked for once
   * the frame with the first boxes has been drawn (first_screen.ts). What the user sees of the
   * dialogs keeps its order: the bulletins are queued first (the unopened-box reminder that
   * the index may bring waits for them), and the share rewards are asked for only once the
   * bulletins have been queued.
   */
  async _loadAllData(): Promise<void> {
    // The first time, the loads that start-up has sent already (see box_start_loads.ts).
    const sent = takeBoxStartLoads();
    let queued!: () => void;
    this.startDialogs = new Promise<void>((resolve) => (queued = resolve));
    const index = sent?.index ?? this.source.index();
    void this._index(index);
    void this.getMyDiyBoxCount(sent?.diyBoxCount);
    this._getSaleActivity(sent?.saleActivity).catch(() => undefined);
    // Answered, the index is drawn in this same turn: its boxes, or the empty tab of a failure.
    void index.then(firstScreenShown, firstScreenShown);
    await firstScreenDrawn();
    if (this.isClosed) return;
    // Goes on however the bulletins ended (the runner has shown a failure's text).
    const outcome = await this.requestOutcome(this.source.listBulletin());
    if (outcome.kind === 'done') for (const bulletin of outcome.data ?? []) this._queueBulletin(bulletin);
    queued();
    if (this.appController.isLoggedIn) void this._listShareReward();
  }

  private _queueBulletin(bulletin: BulletinTo): void {
    void this.appController.dialogQueue.enqueue(
      BulletinDialog,
      { title: bulletin.title ?? BULLETIN_TITLE, content: bulletin.announcementContent ?? BULLETIN_CONTENT },
      { barrierDismissible: false },
    );
  }

  async _index(call: Promise<ApiResponse<BoxIndexTo>> = this.source.index()): Promise<void> {
    const reply = await this.doRequest(call);
    const index = reply ?? new BoxIndexTo();
    this.boxIndex.value = index;
    triggerRef(this.boxIndex);
    const done = this.onLoadComplete;
    this.onLoadComplete = undefined;
    done?.();
    // The summary may queue the unopened-box reminder, which comes after the start's bulletins.
    await this.startDialogs;
    if (this.isClosed) return;
    const repo = this.appController.repoInfo.value;
    repo.notOpenBoxNumber = index.userTotalBoxNumber;
    this.appController.setRepoInfo(repo);
  }

  /** The repository summary: the counters of the tab and the app's summary follow it. */
  async loadMyRepoInfo(): Promise<void> {
    const reply = await this.doRequest(this.source.myRepoInfo());
    if (!reply) return;
    const index = this.boxIndex.value;
    index.userTotalBoxNumber = reply.notOpenBoxNumber;
    index.userTotalVirtualCoin = reply.virtualCoin;
    triggerRef(this.boxIndex);
    this.appController.setRepoInfo(reply);
  }

  /**
   * The number of the user's custom boxes. Signed in: asks the server; on success it becomes
   * `diyBoxCount` and the answer, on failure the answer is 0 and `diyBoxCount` stays.
   * Signed out: sends nothing and never answers. `call` is a request already sent.
   */
  getMyDiyBoxCount(call?: Promise<ApiResponse<number>>): Promise<number> {
    if (!this.appController.isLoggedIn) return new Promise<number>(() => {});
    return this.doRequest(call ?? this.source.getMyDiyBoxCount(), { handleError: false }).then(
      (count) => {
        const value = count ?? 0;
        this.diyBoxCount.value = value;
        return value;
      },
      () => 0,
    );
  }

  /** A box's detail, for the confirm-buy dialog; failures are the runner's toast. */
  /** A box's detail; `guard` is the tap's action, which a failed request ends. */
  getDetail(id: bigint, guard?: ActionGuard): Promise<BoxDetailTo> {
    const call = this.source.getDetail(id);
    return this.doRequest(guard ? guard.watch(call, { required: true }) : call, { required: true });
  }

  _onLogin(userId: bigint | undefined): void {
    if (userId === undefined) return;
    void this._index();
    void this.loadMyRepoInfo();
    void this.getMyDiyBoxCount();
    void this._listShareReward();
  }

  async _listShareReward(): Promise<void> {
    const rewards = await this.doRequest(this.source.listShareReward());
    if (!rewards || rewards.length === 0) return;
    const first = rewards.find((r) => r.type === 0);
    const second = rewards.find((r) => r.type === 1);
    const queue = this.appController.dialogQueue;
    if (isShown(first)) await queue.enqueue(ShareRewardDialog, { shareReward: first }, { barrierDismissible: true });
    if (this.isClosed) return;
    if (isShown(second)) void queue.enqueue(ShareRewardDialog, { shareReward: second }, { barrierDismissible: true });
  }

  // ---------------------------------------------------------------------------------------
  // The flash sale

  /**
   * Loads the flash sale and restarts the count-down from it. Resolves once the reply has
   * been applied; a failure shows its text and rejects with it, leaving everything as it was.
   */
  async _getSaleActivity(call: Promise<ApiResponse<BoxActivityTo>> = this.source.getSaleActivity()): Promise<void> {
    let reply;
    try {
      reply = await this.doRequest(call, { handleError: false });
    } catch (error) {
      const message = error instanceof RequestFailure ? error.message : String(error);
      Toast.info(message);
      throw error instanceof Error ? error : new Error(message);
    }
    const rule = ruleOf(reply);
    this.flashSale.apply(rule, new Date());
    if (!rule) {
      const slide = this.promotionAnimationController;
      if (slide?.isCompleted) void slide.reverse();
    }
  }

  /** On arrival at the box tab with a flash sale: the panel slides in, and out again a little later. */
  private _showPromotion(): void {
    if (this.isClosed || this.activityRule.value.activityStatus === undefined) return;
    const slide = this.promotionAnimationController;
    if (!slide) return;
    const status = slide.status.value;
    if (status !== 'dismissed' && status !== 'forward') return;
    void slide.forward().then(() => {
      if (this.isClosed) return;
      const timer = setTimeout(() => {
        this.holdTimers.delete(timer);
        void slide.reverse();
      }, PROMOTION_HOLD_MS);
      this.holdTimers.add(timer);
    });
  }

  _onHomeIndexChange(tab: number): void {
    if (tab !== BOX_TAB) {
      this.pauseMusic();
      return;
    }
    this.resumeMusic();
    void this._index();
    void this.getMyDiyBoxCount();
    this._getSaleActivity().then(
      () => this._showPromotion(),
      () => undefined,
    );
  }

  // ---------------------------------------------------------------------------------------
  // Music

  _playMusic(): void {
    this.music.play();
  }

  /** While the switch is on: starts the music the first time, else resumes it. */
  resumeMusic(): void {
    this.music.resume();
  }

  pauseMusic(): void {
    this.music.pause();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      if (this.appController.currentTab.value === BOX_TAB && currentRoute() === '/') this.resumeMusic();
      return;
    }
    this.pauseMusic();
  }

  /** A link the platform asks the app to open: the music pauses; the link itself is the home shell's. */
  didPushRoute(): boolean {
    this.pauseMusic();
    return true;
  }
}
