/**
 * The one process-wide controller: the persisted sign-in token, agreement flag and user,
 * the repository summary, the points balance, the unread count, the requested and shown
 * home tab, the share-link ids, the region tree, the SMS count-down, the game badge, the
 * purchase terms, and the dialog queue.
 */
import { defineAsyncComponent, ref, shallowRef, triggerRef, watch } from 'vue';
import { UserTo } from '@/account/model/auth_records';
import { ApiController, DEFAULT_ERROR_TEXT, RequestFailure } from '@/base/api_controller';
import type { AddressListTo } from '@/base/model/address_list_to';
import { toJsonText } from '@/base/wire/json_text';
import { parseJson } from '@/base/wire/lossless';
import { MyRepoTo } from '@/box/model/my_repo_to';
import { kv } from '@/platform/kv_store';
import { currentRoute } from '@/platform/navigation';
import { DialogQueue } from './dialog_queue';
import { Services } from './services';
import { getToken, setToken } from './session';
import { isAmount } from '@/util/amount';
import { Toast } from '@/widget/toast';
import { loadOpenBoxNoticeDialog } from '@/widget/dialogs';

export const KEY_LICENSE_AGREE = 'isLicenseAgree';
export const KEY_USER = 'user';

/** The purchase terms shown on the box cashier. */
export const BUY_NOTICE = [
  '若完成交易代表您同意以下约定：',
  '1.盲盒一经开启，不可退款；未开启盲盒，购买七个工作日内，可联系客服退款。',
  '2.盲盒类商品存在概率性，付费请谨慎。',
  '3.通过盲盒抽取到的商品，可按商城中商品的点券标价等额兑换。',
  '4.常规地区，本平台商品全场包邮【盲盒抽取到商品/商城购买商品】，没有数量金额限制；部分偏远地区（新疆、西藏、甘肃、青海、港澳台）因为物流原因，不支持商品配送。',
  '5.若因不可抗拒因素，物流无法接单派送，订单将暂缓发出，请耐心等待。',
  '6.本平台点券积分，不支持提现。',
  '7.未成年人只能在家长监督下进行消费，并表示该消费征得了家长的同意。',
].join('\n');

export const MINE_TAB = 4;

/**
 * The reminder of unopened boxes, loaded when it is first shown; queued at once, so that the
 * dialog queue holds it from the reply on.
 */
const OpenBoxNoticeDialog = defineAsyncComponent(loadOpenBoxNoticeDialog);

export class AppController extends ApiController {
  readonly buyNotice = BUY_NOTICE;

  get token(): string {
    return getToken();
  }

  set token(value: string) {
    setToken(value);
  }

  get isLicenseAgree(): boolean {
    return kv.getBool(KEY_LICENSE_AGREE) ?? false;
  }

  set isLicenseAgree(value: boolean) {
    kv.set(KEY_LICENSE_AGREE, value);
  }

  /** The stored user as a map; an empty map when none is stored. */
  get storedUser(): Record<string, unknown> {
    const text = kv.getString(KEY_USER);
    if (!text) return {};
    try {
      const value = parseJson(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  set storedUser(value: Record<string, unknown>) {
    kv.set(KEY_USER, toJsonText(value));
  }

  get isLoggedIn(): boolean {
    return this.token !== '';
  }

  /** Changes in place are announced with triggerRef; every change is persisted. */
  readonly user = shallowRef(new UserTo());
  readonly repoInfo = shallowRef(new MyRepoTo());
  readonly haveNotOpenBox = ref(false);
  readonly regions = shallowRef<AddressListTo[]>([]);
  readonly myCoin = ref('0');
  /** A request to the home shell: set it with `requestHomeTab`, which notifies even for the same tab. */
  readonly homeTabRequest = shallowRef(2);
  readonly unreadCount = ref(0);
  /** The tab the home shell shows; only the home shell writes it. */
  readonly currentTab = ref(2);
  sharedBoxId?: bigint;
  sharerUserId?: bigint;
  countDownTimer?: ReturnType<typeof setInterval>;
  readonly countDownSeconds = ref(0);
  openBoxNoticeShown = false;
  readonly dialogQueue = new DialogQueue();
  readonly gameRedDot = ref(false);

  private stopWatchers: Array<() => void> = [];

  override onInit(): void {
    super.onInit();
    this.stopWatchers.push(
      watch(
        this.user,
        (value) => {
          this.storedUser = value.toJson();
        },
        { flush: 'sync' },
      ),
      watch(this.repoInfo, (value) => this.remindUnopenedBoxes(value), { flush: 'sync' }),
    );
    const stored = this.storedUser;
    if (Object.keys(stored).length > 0) {
      try {
        this.user.value = UserTo.fromJson(stored);
      } catch {
        // A stored user that no longer reads is left as it is; the next sign-in replaces it.
      }
    }
  }

  override onClose(): void {
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
    for (const stop of this.stopWatchers) stop();
    this.stopWatchers = [];
    super.onClose();
  }

  /** Asks the home shell to show a tab (again, even when it already shows it). */
  requestHomeTab(index: number): void {
    this.homeTabRequest.value = index;
    triggerRef(this.homeTabRequest);
  }

  /** Sets the repository summary and notifies, even when the record is the same. */
  setRepoInfo(info: MyRepoTo): void {
    this.repoInfo.value = info;
    triggerRef(this.repoInfo);
  }

  private remindUnopenedBoxes(info: MyRepoTo): void {
    this.haveNotOpenBox.value = (info.notOpenBoxNumber ?? 0) >= 1;
    console.info(`repoInfo.listen,haveNotOpenBox:${this.haveNotOpenBox.value}`);
    if (!this.haveNotOpenBox.value) return;
    if (this.openBoxNoticeShown) return;
    if (currentRoute() !== '/') return;
    if (this.currentTab.value === MINE_TAB) return;
    this.openBoxNoticeShown = true;
    void this.dialogQueue.enqueue(OpenBoxNoticeDialog, undefined, { barrierDismissible: false });
  }

  async getUnreadMessageCount(): Promise<void> {
    if (!this.isLoggedIn) return;
    const count = await this.doRequest(Services.accountService.getUnreadCount());
    if (count !== undefined) this.unreadCount.value = count;
  }

  async loadMyCoin(): Promise<void> {
    if (!this.isLoggedIn) return;
    const reply = await this.doRequest(Services.boxService.getMyVirtualCoinQuantity());
    const balance = reply?.virtualCoin ?? '0';
    // A negative or unreadable balance counts like a failed request: the last one stays.
    if (!isAmount(balance)) {
      Toast.error(DEFAULT_ERROR_TEXT);
      return;
    }
    this.myCoin.value = balance;
  }

  /**
   * Loads the region tree of the address pickers. A call while a load is under way shares it,
   * so the tree is never listed twice; a failed load (the runner's toast) never completes, and
   * the next call asks again.
   */
  loadRegion(): Promise<void> {
    if (this.regionLoad) return this.regionLoad;
    const call = Services.commonService.listAll();
    const load = this.doRequest(call).then((nodes) => {
      this.regions.value = [...this.regions.value, ...(nodes ?? [])];
    });
    this.regionLoad = load;
    const done = () => {
      if (this.regionLoad === load) this.regionLoad = undefined;
    };
    void load.then(done);
    void call.then(
      (reply) => {
        if (!reply.success) done();
      },
      done,
    );
    return load;
  }

  private regionLoad?: Promise<void>;

  /** Cancels the account on the server; true on success. Clearing the token is the caller's. */
  async logoff(): Promise<boolean> {
    try {
      await this.doRequest(Services.mineService.logoff(), { handleError: false, showLoadingDialog: true });
      return true;
    } catch (error) {
      if (error instanceof RequestFailure) return false;
      throw error;
    }
  }

  countDown(seconds: number, onDone?: () => void): void {
    this.countDownSeconds.value = seconds;
    this.countDownTimer = setInterval(() => {
      if (this.countDownSeconds.value > 0) this.countDownSeconds.value -= 1;
      if (this.countDownSeconds.value === 0) {
        clearInterval(this.countDownTimer);
        this.countDownTimer = undefined;
        onDone?.();
      }
    }, 1000);
  }

  cancelCountDown(): void {
    if (this.countDownTimer !== undefined) clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
    this.countDownSeconds.value = 0;
  }

  async checkGameRedDot(): Promise<void> {
    if (!this.isLoggedIn) return;
    const index = await this.doRequest(Services.gameService.index());
    const current = index?.currentKilometers;
    const max = index?.maxKilometers;
    if (current !== undefined && max !== undefined) this.gameRedDot.value = current >= max;
  }
}
