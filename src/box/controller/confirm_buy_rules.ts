/**
 * The confirm-buy dialog's figures and decisions: the four quantity buttons with the prices
 * of a quote, the order of the checks before the cashier, and the cashier's arguments.
 */
import type { BoxDetailTo } from '@/box/model/box_detail_to';
import type { QueryPriceRsp } from '@/box/model/query_price_rsp';
import type { BoxCashierRouteArgs } from '@/common/route_map';
import { isAmount } from '@/util/amount';

export type Quantity = 1 | 3 | 5 | 10;
export const QUANTITIES: readonly Quantity[] = [1, 3, 5, 10];

/** Where the price quote stands: asked, arrived, or failed (a tap asks again). */
export type QuoteState = 'loading' | 'done' | 'error';

export const AGREE_FIRST_TEXT = '请同意用户协议';
export const CALCULATING_TEXT = '正在计算价格，请稍后';
export const AGREEMENT_PAGE = 'register.htm';
export const AGREEMENT_TITLE = '用户协议';

/** A figure that the quote or the detail leaves out. */
const ZERO = '0';

interface QuoteKeys {
  price: keyof QueryPriceRsp;
  oldPrice: keyof QueryPriceRsp;
  discount: keyof QueryPriceRsp;
}

const MULTI_KEYS: Record<3 | 5 | 10, QuoteKeys> = {
  3: { price: 'threeTimesPrice', oldPrice: 'threeTimesOldPrice', discount: 'threeTimesPriceDiscount' },
  5: { price: 'fiveTimesPrice', oldPrice: 'fiveTimesOldPrice', discount: 'fiveTimesPriceDiscount' },
  10: { price: 'tenTimesPrice', oldPrice: 'tenTimesOldPrice', discount: 'tenTimesPriceDiscount' },
};

const ASSET_WORDS: Record<Quantity, string> = { 1: 'one', 3: 'three', 5: 'five', 10: 'ten' };
const STRUCK_COLORS: Record<3 | 5 | 10, string> = { 3: '#5F6BF2', 5: '#765FEA', 10: '#F48A00' };

function textOf(quote: QueryPriceRsp, key: keyof QueryPriceRsp): string {
  const value = quote[key];
  return typeof value === 'string' ? value : ZERO;
}

export interface QuantityButton {
  quantity: Quantity;
  /** Asset names. */
  background: string;
  caption: string;
  /** Shown after "￥". */
  price: string;
  /** The undiscounted price, struck through; absent when there is none or it equals the price. */
  struckPrice: string | undefined;
  struckColor: string;
}

/** The four buttons with the figures of a quote ("0" for what the quote leaves out). */
export function quantityButtons(quote: QueryPriceRsp): QuantityButton[] {
  return QUANTITIES.map((quantity) => {
    const word = ASSET_WORDS[quantity];
    const base = { quantity, background: `btn_box_confirm_buy_${word}`, caption: `txt_box_confirm_buy_${word}` };
    if (quantity === 1) return { ...base, price: quote.price ?? ZERO, struckPrice: undefined, struckColor: '#FFFFFF' };
    const keys = MULTI_KEYS[quantity];
    const price = textOf(quote, keys.price);
    const old = textOf(quote, keys.oldPrice);
    return { ...base, price, struckPrice: old === price ? undefined : old, struckColor: STRUCK_COLORS[quantity] };
  });
}

export type ConfirmDecision =
  | { kind: 'toast'; text: string; error: boolean }
  /** The quote failed: ask for it again (and say that it is being calculated). */
  | { kind: 'requote'; text: string }
  | { kind: 'cashier' };

/** What a quantity tap does: the agreement first, then the quote. */
export function confirmDecision(agreed: boolean, quote: QuoteState): ConfirmDecision {
  if (!agreed) return { kind: 'toast', text: AGREE_FIRST_TEXT, error: true };
  if (quote === 'loading') return { kind: 'toast', text: CALCULATING_TEXT, error: false };
  if (quote === 'error') return { kind: 'requote', text: CALCULATING_TEXT };
  return { kind: 'cashier' };
}

/** The cashier's arguments as the dialog sets them: every one of them. */
export interface CashierArgs extends BoxCashierRouteArgs {
  quantity: Quantity;
  totalPrice: string;
}

/**
 * The cashier's arguments for a quantity. The price of one box is the quoted "price" that
 * the one-box button shows (the detail's price while the quote has none), so the cashier
 * asks for what the dialog showed.
 */
export function cashierArgsOf(detail: BoxDetailTo, quote: QueryPriceRsp, quantity: Quantity): CashierArgs {
  const unit = quote.price ?? detail.price ?? ZERO;
  const base = { boxId: detail.id, boxName: detail.title ?? '', boxCover: detail.boxCover ?? '', quantity, boxPrice: unit };
  if (quantity === 1) return { ...base, originPrice: unit, totalPrice: unit, discountPrice: ZERO };
  const keys = MULTI_KEYS[quantity];
  return {
    ...base,
    originPrice: textOf(quote, keys.oldPrice),
    totalPrice: textOf(quote, keys.price),
    discountPrice: textOf(quote, keys.discount),
  };
}

/** The quote's figures that the dialog shows or sends. */
const QUOTED_KEYS: readonly (keyof QueryPriceRsp)[] = ['price', ...Object.values(MULTI_KEYS).flatMap((k) => [k.price, k.oldPrice, k.discount])];

/**
 * A quote whose shown or sent figures are amounts where present. A negative or unreadable
 * figure ("-10", "12元", "") makes the whole quote count as failed.
 */
export function quoteIsReadable(quote: QueryPriceRsp): boolean {
  return QUOTED_KEYS.every((key) => quote[key] === undefined || isAmount(quote[key] as string));
}

/** The cashier is opened only with figures that are amounts (the detail's price included). */
export function cashierArgsAreReadable(args: CashierArgs): boolean {
  return [args.boxPrice, args.originPrice, args.totalPrice, args.discountPrice].every(isAmount);
}
