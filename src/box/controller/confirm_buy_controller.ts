/**
 * The controller of one confirm-buy dialog: the agreement tick and the price quote of the
 * dialog's box. Each dialog makes its own and drops it whenever it closes.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { ApiController, DEFAULT_ERROR_TEXT } from '@/base/api_controller';
import type { BoxDetailTo } from '@/box/model/box_detail_to';
import { QueryPriceReq } from '@/box/model/query_price_req';
import { QueryPriceRsp } from '@/box/model/query_price_rsp';
import { Services } from '@/common/services';
import { Toast } from '@/widget/toast';
import { cashierArgsAreReadable, cashierArgsOf, confirmDecision, quoteIsReadable, type CashierArgs, type Quantity, type QuoteState } from './confirm_buy_rules';
import type { BoxService } from '@/box/model/box_service';

/** The detail page behind the dialog, which reloads when the quote finds another price. */
export interface DetailPageReload {
  getDetail(): Promise<void>;
}

export type ConfirmOutcome = { kind: 'stay' } | { kind: 'cashier'; args: CashierArgs };

/** What the confirm-buy dialog asks of the services. Tests hand in their own. */
export interface ConfirmBuySource {
  queryPrice: BoxService['queryPrice'];
}

const serviceSource: ConfirmBuySource = {
  queryPrice: (...args) => Services.boxService.queryPrice(...args),
};

export class ConfirmBuyController extends ApiController {
  readonly agreed: Ref<boolean> = ref(false);
  readonly quoteState: Ref<QuoteState> = ref<QuoteState>('loading');
  /** The quote has not arrived (yet). */
  readonly calculating: ComputedRef<boolean> = computed(() => this.quoteState.value !== 'done');
  /** The last quote; an empty record (every price "0") until one arrives. */
  readonly priceQuote: ShallowRef<QueryPriceRsp> = shallowRef(new QueryPriceRsp());

  /** A quantity tap has led to the cashier: later taps on the closing dialog do nothing. */
  private leaving = false;

  constructor(
    readonly boxDetail: BoxDetailTo,
    private readonly detailPage?: DetailPageReload,
    private readonly source: ConfirmBuySource = serviceSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this._calcPrice();
  }

  toggleAgreed(): void {
    this.agreed.value = !this.agreed.value;
  }

  /**
   * Asks the quote of one box (the reply covers 3, 5 and 10). A failure shows its toast like
   * any request and leaves the quote failed, so that the next quantity tap asks again.
   */
  async _calcPrice(): Promise<void> {
    this.quoteState.value = 'loading';
    const reply = await this.requestOutcome(this.source.queryPrice(new QueryPriceReq(this.boxDetail.id)));
    // A failure has shown its text (HTTP 401: the sign-out's).
    if (reply.kind !== 'done') {
      this.quoteState.value = 'error';
      return;
    }
    const quote = reply.data ?? new QueryPriceRsp();
    if (!quoteIsReadable(quote)) {
      // Counted as a failed quote: nothing is priced on it, and the next tap asks again.
      Toast.error(DEFAULT_ERROR_TEXT);
      this.quoteState.value = 'error';
      return;
    }
    this.priceQuote.value = quote;
    if (quote.price !== this.boxDetail.price) void this.detailPage?.getDetail();
    this.quoteState.value = 'done';
  }

  /** A quantity tap: the checks in order, then the cashier's arguments. */
  confirm(quantity: Quantity): ConfirmOutcome {
    if (this.leaving) return { kind: 'stay' };
    const decision = confirmDecision(this.agreed.value, this.quoteState.value);
    switch (decision.kind) {
      case 'toast':
        if (decision.error) Toast.error(decision.text);
        else Toast.info(decision.text);
        return { kind: 'stay' };
      case 'requote':
        Toast.info(decision.text);
        void this._calcPrice();
        return { kind: 'stay' };
      case 'cashier': {
        const args = cashierArgsOf(this.boxDetail, this.priceQuote.value, quantity);
        if (!cashierArgsAreReadable(args)) {
          Toast.error(DEFAULT_ERROR_TEXT);
          return { kind: 'stay' };
        }
        this.leaving = true;
        return { kind: 'cashier', args };
      }
    }
  }
}
