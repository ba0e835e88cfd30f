/**
 * What the two opening result pages' controllers share: the route's serial number, the
 * result polling that starts with the controller (failed requests asked again, and given up
 * with "网络错误，请稍后重试~" after 30 s without a result; the page keeps waiting, with its
 * way back), the opening sound played once 500 ms after
 * the page's first frame, and leaving the page with the goods kept in the repository.
 *
 * Closing stops the polling, the pending sound and the player, which is then released.
 */
import { ref, type Ref } from 'vue';
import { ApiController, DEFAULT_ERROR_TEXT } from '@/base/api_controller';
import type { OpenBoxResultRsp } from '@/box/model/open_box_result_rsp';
import type { OpenBoxResultTo } from '@/box/model/open_box_result_to';
import { BoxController } from '@/box/controller/box_controller';
import { textArg } from '@/common/route_args';
import { Services } from '@/common/services';
import type { BoxService } from '@/box/model/box_service';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { back, type RouteArgs } from '@/platform/navigation';
import { maybeFind } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { OpenResultPoller, type PollState } from './open_result_polling';

export const OPEN_SOUND = 'assets/media/open_box1.wav';
/** After the page's first frame. */
export const OPEN_SOUND_DELAY_MS = 500;
export const KEPT_TEXT = '物品已放入仓库';
export const EXCHANGED_TEXT = '兑换成功';

/** What the opening result pages ask of the services. Tests hand in their own. */
export interface OpenResultSource {
  getOpenResult: BoxService['getOpenResult'];
  exchange: BoxService['exchange'];
  exchangeBatch: BoxService['exchangeBatch'];
}

const serviceSource: OpenResultSource = {
  getOpenResult: (...args) => Services.boxService.getOpenResult(...args),
  exchange: (...args) => Services.boxService.exchange(...args),
  exchangeBatch: (...args) => Services.boxService.exchangeBatch(...args),
};

export abstract class OpenResultController extends ApiController {
  /** The box order whose goods are shown ("serialNo"). */
  serialNo: string | undefined;
  /** Passed by the callers and shown nowhere. */
  boxCover: string | undefined;
  private _audioPlayer: AudioPlayer | undefined;
  readonly poller: OpenResultPoller;
  /** Where the result polling stands; the pages show their waiting view until 'done'. */
  readonly pollState: Ref<PollState> = ref<PollState>('idle');
  private soundTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    protected readonly args: RouteArgs | undefined,
    protected readonly source: OpenResultSource = serviceSource,
  ) {
    super();
    this.poller = new OpenResultPoller((serialNo) => this.doRequest(this.source.getOpenResult(serialNo), { handleError: false }), {
      onItems: (items, reply) => {
        if (!this.isClosed) this.onResult(items, reply);
      },
      onGiveUp: () => {
        if (!this.isClosed) Toast.error(DEFAULT_ERROR_TEXT);
      },
      onState: (state) => (this.pollState.value = state),
    });
  }

  /** The open sound's player, made when the controller is registered. */
  get audioPlayer(): AudioPlayer {
    return (this._audioPlayer ??= createAudioPlayer());
  }

  /** The first reply with items. */
  protected abstract onResult(items: OpenBoxResultTo[], reply: OpenBoxResultRsp): void;

  override onInit(): void {
    super.onInit();
    this.serialNo = textArg(this.args, 'serialNo');
    this.boxCover = textArg(this.args, 'boxCover');
    // A sound that cannot be loaded is simply not heard.
    this.audioPlayer.load(OPEN_SOUND).catch(() => undefined);
    if (this.serialNo !== undefined) this._getResult(this.serialNo);
  }

  override onReady(): void {
    super.onReady();
    if (this.isClosed) return;
    this.soundTimer = setTimeout(() => {
      this.soundTimer = undefined;
      if (!this.isClosed) this.audioPlayer.play().catch(() => undefined);
    }, OPEN_SOUND_DELAY_MS);
  }

  override onClose(): void {
    this.markClosed();
    if (this.soundTimer !== undefined) clearTimeout(this.soundTimer);
    this.soundTimer = undefined;
    this.poller.stop();
    const player = this.audioPlayer;
    void player
      .stop()
      .catch(() => undefined)
      .finally(() => player.dispose());
    super.onClose();
  }

  _getResult(serialNo: string): void {
    this.poller.start(serialNo);
  }

  /** "放入仓库": the goods are already in the repository; the page closes without a request. */
  keep(): void {
    Toast.info(KEPT_TEXT);
    this.leave();
  }

  /** Closes the page (only while it is still open). */
  protected leave(): void {
    if (!this.isClosed) back();
  }

  /** Refreshes the box tab's repository figures when the box tab exists. */
  protected refreshRepo(): void {
    const boxes = maybeFind(BoxController);
    if (boxes) void boxes.loadMyRepoInfo().catch(() => undefined);
  }
}
