/**
 * The mine tab's controller. The home shell creates and registers it once, before its tab
 * pages are built, and it lives as long as the shell; the mine page and the repository
 * pages find it by type. Here: the repository summary with the point balance and the coin
 * income, and the order counters. The mine tab fills in its menus and actions.
 */
import { ref, shallowRef } from 'vue';
import { ApiController } from '@/base/api_controller';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { find } from '@/platform/registry';
import { OrderStatTo } from '@/shop/model/order_stat_to';

/** After a claim, the new balance is stored this long after the count-up starts. */
export const COIN_ANIMATION_STORE_MS = 1000;

export class MineController extends ApiController {
  /** The order counters; every count absent until the first reply. */
  readonly orderStat = shallowRef(new OrderStatTo());
  /** The balance the claim's count-up runs to. */
  readonly targetCoin = ref('');
  /** The coin income not yet claimed, decimal text. */
  readonly coinIncome = ref('0.00');
  /** A claim's count-up is running; the mine page clears it when its count-up ends. */
  readonly showCoinAnimation = ref(false);

  private coinTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly appController: AppController = find(AppController)) {
    super();
  }

  override onClose(): void {
    if (this.coinTimer !== undefined) clearTimeout(this.coinTimer);
    this.coinTimer = undefined;
    super.onClose();
  }

  /**
   * Reloads the repository summary into the application controller. With `showAnimation`
   * (after a claim) the page counts up to the new balance, which is stored a second later.
   */
  async loadRepoInfo(options: { showAnimation?: boolean } = {}): Promise<void> {
    const summary = await this.doRequest(Services.boxService.myRepoInfo());
    if (!summary) return;
    this.appController.setRepoInfo(summary);
    const coin = summary.virtualCoin ?? '0';
    if (!options.showAnimation) {
      this.appController.myCoin.value = coin;
      this.coinIncome.value = summary.rakeBack ?? '0.00';
      return;
    }
    this.targetCoin.value = coin;
    this.showCoinAnimation.value = true;
    if (this.coinTimer !== undefined) clearTimeout(this.coinTimer);
    this.coinTimer = setTimeout(() => {
      this.coinTimer = undefined;
      this.appController.myCoin.value = coin;
      this.coinIncome.value = '0.00';
    }, COIN_ANIMATION_STORE_MS);
  }

  /** Reloads the order counters. */
  async loadOrderStat(): Promise<void> {
    const stat = await this.doRequest(Services.shopService.getMyOrderStat());
    if (stat) this.orderStat.value = stat;
  }
}
