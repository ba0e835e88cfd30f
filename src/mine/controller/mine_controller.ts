/**
 * The mine tab's controller. The home shell creates and registers it once, before its tab
 * pages are built, and it lives as long as the shell; the mine page and the repository
 * pages find it by type. It keeps the tab's figures current (the repository summary with
 * the point balance and the coin income, the order counters, the unread count), claims the
 * coin income and drives the count-up that follows, edits the nickname, watches the list's
 * scroll for the app bar and owns the menu entries.
 *
 * Reloads: tab 4 at ready (without a token check), each change of the current tab to 4 and
 * each return from a page that the tab opened (signed in only), after a claim, and the
 * calls of the repository pages.
 */
import { ref, shallowRef, triggerRef, watch, type WatchStopHandle } from 'vue';
import { ApiController } from '@/base/api_controller';
import type { MyRepoTo } from '@/box/model/my_repo_to';
import { AppController, MINE_TAB } from '@/common/app_controller';
import { toRoute, type RouteTarget } from '@/common/route_map';
import { Services } from '@/common/services';
import { EditNickNameReq } from '@/mine/model/edit_nick_name_req';
import { find } from '@/platform/registry';
import { OrderStatTo } from '@/shop/model/order_stat_to';
import { Toast } from '@/widget/toast';
import { TextInputController } from './input_info';
import { APP_BAR_OFFSET, limitNickName } from './mine_rules';
import type { BoxService } from '@/box/model/box_service';
import type { ShopService } from '@/shop/model/shop_service';
import type { MineService } from '@/mine/model/mine_service';

/** After a claim, the new balance is stored this long after the count-up starts. */
export const COIN_ANIMATION_STORE_MS = 1000;

export const NICKNAME_TOO_LONG_TEXT = '昵称超过最大字符限制';
export const CLAIMED_TEXT = '已领取';
export const SAVED_TEXT = '修改成功';

/** One entry of the menu grid: its label, its picture's asset name and its action. */
export interface Menu {
  title: string;
  icon: string;
  onTap: () => void;
}

/** What the mine tab asks of the services. Tests hand in their own. */
export interface MineSource {
  myRepoInfo: BoxService['myRepoInfo'];
  getMyOrderStat: ShopService['getMyOrderStat'];
  getCoinIncome: BoxService['getCoinIncome'];
  editNickName: MineService['editNickName'];
}

const serviceSource: MineSource = {
  myRepoInfo: (...args) => Services.boxService.myRepoInfo(...args),
  getMyOrderStat: (...args) => Services.shopService.getMyOrderStat(...args),
  getCoinIncome: (...args) => Services.boxService.getCoinIncome(...args),
  editNickName: (...args) => Services.mineService.editNickName(...args),
};

export class MineController extends ApiController {
  readonly menus: Menu[] = [];
  /** True while the list is scrolled further than 100 design px. */
  readonly isAppBarVisible = ref(false);
  /** The order counters; every count absent until the first reply. */
  readonly orderStat = shallowRef(new OrderStatTo());
  /** The text of the nickname dialog. */
  readonly nickNameController = new TextInputController();
  /** From the text's first change on: the nickname text is empty. */
  readonly isNickNameEmpty = ref(true);
  /** Bumped at each cut of the nickname text, so the field puts its caret at the end. */
  readonly nickNameCuts = ref(0);
  /** The balance the claim's count-up runs to. */
  readonly targetCoin = ref('');
  /** The coin income not yet claimed, decimal text. */
  readonly coinIncome = ref('0.00');
  /** A claim's count-up is running; the mine page clears it when its count-up ends. */
  readonly showCoinAnimation = ref(false);
  /** A claim is under way: from the tap until its summary has arrived (or a step failed). */
  readonly claiming = ref(false);
  /** A nickname change is under way. */
  readonly savingNickName = ref(false);
  /** A page opened from the tab is on screen (a second tap opens nothing). */
  pageOpen = false;
  /** A dialog of the tab is open. */
  dialogOpen = false;

  private coinTimer: ReturnType<typeof setTimeout> | undefined;
  private stops: WatchStopHandle[] = [];

  override onInit(): void {
    super.onInit();
    this._initMenu();
    const app = this.appController;
    this.stops.push(watch(app.user, (user) => this.nickNameController.set(user.nickName ?? ''), { flush: 'sync' }));
    // The first filling comes before the listener, so it neither cuts nor shows the clear button.
    this.nickNameController.set(app.user.value.nickName ?? '');
    this.stops.push(
      watch(this.nickNameController.text, (text) => this._onNickNameChange(text), { flush: 'sync' }),
      watch(app.currentTab, (index) => this._onHomeIndexChange(index), { flush: 'sync' }),
    );
  }

  override onReady(): void {
    super.onReady();
    if (this.appController.currentTab.value !== MINE_TAB) return;
    void this.loadRepoInfo();
    void this.loadOrderStat();
  }

  constructor(readonly appController: AppController = find(AppController), private readonly source: MineSource = serviceSource) {
    super();
  }

  override onClose(): void {
    if (this.coinTimer !== undefined) clearTimeout(this.coinTimer);
    this.coinTimer = undefined;
    for (const stop of this.stops.splice(0)) stop();
    super.onClose();
  }

  private _initMenu(): void {
    this.menus.splice(
      0,
      this.menus.length,
      { title: '地址信息', icon: 'icon_mine_address', onTap: () => void this.openPage({ name: '/user/address', args: { selectionMode: false } }) },
      { title: '联系客服', icon: 'icon_mine_customer_service', onTap: () => void this.openPage({ name: '/user/qa' }) },
      { title: '系统设置', icon: 'icon_mine_settings', onTap: () => void this.openPage({ name: '/user/settings' }) },
    );
  }

  /**
   * Opens a page of the tab, one at a time; when it closes, whatever it returns, the figures
   * reload (`refresh` false: the avatar page, which reloads nothing).
   */
  async openPage(route: RouteTarget, options: { refresh?: boolean } = {}): Promise<void> {
    if (this.pageOpen) return;
    this.pageOpen = true;
    try {
      await toRoute(route);
    } catch {
      // A page that could not be opened leaves the tab as it was.
    } finally {
      this.pageOpen = false;
    }
    if (options.refresh ?? true) this.refreshAllStatus();
  }

  private _onHomeIndexChange(index: number): void {
    if (index === MINE_TAB) this.refreshAllStatus();
  }

  /** Signed in only: the summary, the order counters and the unread count, side by side. */
  refreshAllStatus(): void {
    if (this.appController.token === '') return;
    void this.loadRepoInfo();
    void this.loadOrderStat();
    void this.appController.getUnreadMessageCount();
  }

  /**
   * Reloads the repository summary into the application controller; answers whether it
   * arrived (a failure shows the runner's text and changes nothing). With `showAnimation`
   * (after a claim) the page counts up to the new balance, which is stored a second later.
   */
  async loadRepoInfo(options: { showAnimation?: boolean } = {}): Promise<boolean> {
    const outcome = await this.requestOutcome(this.source.myRepoInfo());
    const summary: MyRepoTo | undefined = outcome.kind === 'done' ? outcome.data : undefined;
    if (!summary) return false;
    this.appController.setRepoInfo(summary);
    const coin = summary.virtualCoin ?? '0';
    if (!options.showAnimation) {
      this.appController.myCoin.value = coin;
      this.coinIncome.value = summary.rakeBack ?? '0.00';
      return true;
    }
    this.targetCoin.value = coin;
    this.showCoinAnimation.value = true;
    if (this.coinTimer !== undefined) clearTimeout(this.coinTimer);
    this.coinTimer = setTimeout(() => {
      this.coinTimer = undefined;
      this.appController.myCoin.value = coin;
      this.coinIncome.value = '0.00';
    }, COIN_ANIMATION_STORE_MS);
    return true;
  }

  /** Reloads the order counters. */
  async loadOrderStat(): Promise<void> {
    const stat = await this.doRequest(this.source.getMyOrderStat());
    if (stat) this.orderStat.value = stat;
  }

  /**
   * Claims the coin income: "已领取" as soon as the claim succeeds, then the summary with the
   * count-up. A tap while a claim is under way (until its summary has arrived) or while the
   * count-up runs is ignored.
   */
  async getCoinIncome(): Promise<void> {
    if (this.claiming.value || this.showCoinAnimation.value) return;
    this.claiming.value = true;
    try {
      const end = await this.requestEnd(this.source.getCoinIncome());
      if (end.kind === 'failed') Toast.error(end.message);
      if (end.kind !== 'done') return;
      Toast.info(CLAIMED_TEXT);
      await this.loadRepoInfo({ showAnimation: true });
    } finally {
      this.claiming.value = false;
    }
  }

  /** Saves the dialog's text, untrimmed, as the nickname, under the loading overlay. */
  async editNickName(): Promise<void> {
    if (this.savingNickName.value) return;
    this.savingNickName.value = true;
    const nickName = this.nickNameController.text.value;
    try {
      const end = await this.requestEnd(this.source.editNickName(new EditNickNameReq({ nickName })), { showLoadingDialog: true });
      if (end.kind === 'failed') Toast.error(end.message);
      if (end.kind !== 'done') return;
      const user = this.appController.user;
      user.value.nickName = nickName;
      triggerRef(user);
      Toast.info(SAVED_TEXT);
    } finally {
      this.savingNickName.value = false;
    }
  }

  /** Puts the user's name back into the dialog's text (any close of the dialog but "确定"). */
  resetNickNameText(): void {
    this.nickNameController.set(this.appController.user.value.nickName ?? '');
  }

  private _onNickNameChange(text: string): void {
    this.isNickNameEmpty.value = text === '';
    const limited = limitNickName(text);
    if (!limited.cut) return;
    Toast.error(NICKNAME_TOO_LONG_TEXT);
    this.nickNameController.set(limited.text);
    this.nickNameCuts.value++;
  }

  /** The list's scroll offset in design px. */
  onViewScroll(offset: number): void {
    const visible = offset > APP_BAR_OFFSET;
    if (this.isAppBarVisible.value !== visible) this.isAppBarVisible.value = visible;
  }
}
