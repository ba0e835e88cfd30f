/**
 * The cashiers' payment choice. Orders send it as "payMethod": Alipay 0, WeChat Pay 1,
 * points 2; `none` (nothing chosen yet) has no pay method.
 */
export const PaymentType = {
  alipay: 'alipay',
  wx: 'wx',
  coin: 'coin',
  none: 'none',
} as const;

export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];

/** The text form: "PaymentType." followed by the member's name. */
export function paymentTypeText(type: PaymentType): string {
  return `PaymentType.${type}`;
}

const PAY_METHODS: Record<PaymentType, number | undefined> = { alipay: 0, wx: 1, coin: 2, none: undefined };

/** The "payMethod" of an order request; undefined for `none`. */
export function payMethodOf(type: PaymentType): number | undefined {
  return PAY_METHODS[type];
}
