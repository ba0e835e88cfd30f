/**
 * The figures of both cashiers, read with the one amount rule: an amount has digits and at
 * most two decimals, a digit on both sides of a point. A figure that is no amount counts like
 * a failed lookup (the box quote, the shop's SKU): no order goes out on it. What is shown has
 * two decimals.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from '@/base/payment/payment_type';
import { payableAmount, pointDeduction, shownMoney, unreadableAmountOf } from '@/box/controller/box_cashier_rules';
import { quoteIsReadable } from '@/box/controller/confirm_buy_rules';
import { QueryPriceRsp } from '@/box/model/query_price_rsp';
import { commitStepOf, shownAmountsOf, skuFiguresReadable } from '@/shop/controller/shop_cashier_rules';

const TWENTY_DIGITS = '12345678901234567890';

// [the figure, shown as (undefined: no amount)]
const CASES: [string, string | undefined][] = [
  ['29.70', '29.70'],
  ['29.7', '29.70'],
  ['0', '0.00'],
  ['100', '100.00'],
  [TWENTY_DIGITS, `${TWENTY_DIGITS}.00`],
  ['-5', undefined],
  ['NaN', undefined],
  ['1e21', undefined],
  ['12.34567', undefined],
  ['29.995', undefined],
  ['', undefined],
  ['.5', undefined],
  ['12.', undefined],
  ['+5', undefined],
  ['1,000.00', undefined],
];

describe.each(CASES)('the figure %j', (figure, shown) => {
  const readable = shown !== undefined;

  it(`box cashier: ${readable ? 'shown with two decimals and ordered' : 'a failed quote, never ordered'}`, () => {
    expect(quoteIsReadable(QueryPriceRsp.fromJson({ price: figure }))).toBe(readable);
    expect(quoteIsReadable(QueryPriceRsp.fromJson({ threeTimesPrice: figure }))).toBe(readable);
    expect(unreadableAmountOf(false, { myCoin: '0', totalPrice: figure })).toBe(readable ? undefined : 'total');
    expect(unreadableAmountOf(false, { myCoin: '0', totalPrice: '9.90' }, [figure])).toBe(readable ? undefined : 'total');
    expect(unreadableAmountOf(true, { myCoin: figure, totalPrice: '9.90' })).toBe(readable ? undefined : 'balance');
    if (!readable) return;
    expect(payableAmount(false, { myCoin: '0', totalPrice: figure })).toBe(shown);
    expect(shownMoney(figure)).toBe(shown);
    // Points never deduct more than the total.
    expect(pointDeduction(true, { myCoin: TWENTY_DIGITS, totalPrice: figure })).toBe(`￥${shown}`);
  });

  it(`shop cashier: ${readable ? 'shown with two decimals and ordered' : 'a failed lookup, never ordered'}`, () => {
    for (const key of ['price', 'virtualCoin', 'skuSalePrice'] as const) expect(skuFiguresReadable({ [key]: figure })).toBe(readable);
    const step = commitStepOf({ hasAddress: true, type: PaymentType.alipay, canOrder: true, readable: skuFiguresReadable({ skuSalePrice: figure }) });
    expect(step).toEqual(readable ? { kind: 'order' } : { kind: 'toast', text: '网络错误，请稍后重试~', error: true });
    if (!readable) return;
    expect(shownAmountsOf(PaymentType.alipay, { skuSalePrice: figure })).toMatchObject({ total: `￥${shown}`, paid: `￥${shown}`, barValue: shown });
    expect(shownAmountsOf(PaymentType.coin, { virtualCoin: figure })).toMatchObject({ total: `￥${shown}`, deduction: `￥${shown}`, barValue: shown });
  });
});
