/**
 * The controller of the open-all result page ("/box/open/all"): the goods that several
 * boxes of one order gave, grouped by kind with their counts and the server's total value;
 * the selection mode with a quantity per goods; and the batch exchange for points.
 *
 * The rules themselves are in open_result_rules; this class holds the observable state.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { ActionGuard } from '@/base/action_guard';
import { BatchExchangeReq } from '@/box/model/batch_exchange_req';
import type { OpenBoxResultRsp } from '@/box/model/open_box_result_rsp';
import type { OpenBoxResultTo } from '@/box/model/open_box_result_to';
import { Toast } from '@/widget/toast';
import { EXCHANGED_TEXT, OpenResultController } from './open_result_controller';
import {
  afterExchange,
  allSelectedOf,
  exchangeTargets,
  groupResults,
  pointsSum,
  selectAll,
  stepQuantity,
  toggleSelected,
  totalAmountOf,
  type Quantities,
  type SkuId,
} from './open_result_rules';

export const NOTHING_SELECTED_TEXT = '请选择需要兑换的商品';

export class OpenAllController extends OpenResultController {
  /** One entry per goods, in the order of first appearance. */
  readonly results: ShallowRef<readonly OpenBoxResultTo[]> = shallowRef([]);
  /** The counts gathered from the reply. */
  skuCounts: Map<SkuId, number> = new Map();
  /** The opening animation is showing. */
  readonly isAnimating: Ref<boolean> = ref(true);
  /** The total reference value of the goods, from the reply. */
  readonly totalAmount: Ref<string> = ref('0');
  readonly selectMode: Ref<boolean> = ref(false);
  readonly allSelected: Ref<boolean> = ref(false);
  /** The quantity of each goods chosen for exchange; starts at the goods' full count. */
  readonly chosenQuantities: ShallowRef<Quantities> = shallowRef(new Map());
  /** "兑换可获得点券数量": the points of the selection, two decimals. */
  readonly pointsSum: ComputedRef<string>;
  /** "确认" while its batch exchange runs. */
  private readonly exchanging = new ActionGuard();

  constructor(...args: ConstructorParameters<typeof OpenResultController>) {
    super(...args);
    this.pointsSum = computed(() => pointsSum(this.results.value, this.chosenQuantities.value));
  }

  protected onResult(items: OpenBoxResultTo[], reply: OpenBoxResultRsp): void {
    const grouped = groupResults(items);
    this.skuCounts = grouped.skuCounts;
    this.chosenQuantities.value = grouped.chosen;
    this.results.value = grouped.results;
    this.allSelected.value = allSelectedOf(grouped.results);
    this.totalAmount.value = totalAmountOf(reply.totalAmount);
  }

  /** The animation has ended (or could not be shown). */
  endAnimation(): void {
    this.isAnimating.value = false;
  }

  /** A result card: in selection mode its mark flips. */
  onCardTap(index: number): void {
    if (this.selectMode.value) this.results.value = toggleSelected(this.results.value, index);
    this.allSelected.value = allSelectedOf(this.results.value);
  }

  /** The header card: all or nothing. */
  onSelectAllTap(): void {
    const value = !this.allSelected.value;
    this.results.value = selectAll(this.results.value, value);
    this.allSelected.value = allSelectedOf(this.results.value);
  }

  decrease(entry: OpenBoxResultTo): void {
    this.chosenQuantities.value = stepQuantity(this.chosenQuantities.value, entry, -1);
  }

  increase(entry: OpenBoxResultTo): void {
    this.chosenQuantities.value = stepQuantity(this.chosenQuantities.value, entry, 1);
  }

  /** The exchange button: "兑换" enters selection mode, "确认" exchanges the selection. */
  onExchangeTap(): void {
    if (!this.selectMode.value) {
      this.selectMode.value = true;
      return;
    }
    void this.exchange();
  }

  /** Exchanges the selected goods at their chosen quantities in one request. */
  exchange(): Promise<void> {
    return this.exchanging.run(() => this._exchange());
  }

  private async _exchange(): Promise<void> {
    const targets = exchangeTargets(this.results.value, this.chosenQuantities.value);
    if (targets.length === 0) {
      Toast.error(NOTHING_SELECTED_TEXT);
      return;
    }
    await this.doRequest(this.exchanging.watch(this.source.exchangeBatch(new BatchExchangeReq(targets))), { showLoadingDialog: true });
    if (this.isClosed) return;
    const next = afterExchange(this.results.value, this.chosenQuantities.value);
    this.chosenQuantities.value = next.chosen;
    this.results.value = next.results;
    this.allSelected.value = allSelectedOf(next.results);
    this.refreshRepo();
    Toast.info(EXCHANGED_TEXT);
    if (next.results.length === 0) this.leave();
  }
}
