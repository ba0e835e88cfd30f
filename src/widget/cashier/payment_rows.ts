/** The rows of a cashier's payment card: which ways to pay it offers and which is marked. */
export type PaymentRowKey = 'coin' | 'alipay' | 'wx';

export interface PaymentRow {
  key: PaymentRowKey;
  marked: boolean;
}

/** Each row's picture and title, the same in both cashiers. */
export const PAYMENT_ROW_LOOKS: Readonly<Record<PaymentRowKey, { icon: string; title: string }>> = {
  coin: { icon: 'icon_cashier_coin', title: '点券支付' },
  alipay: { icon: 'icon_cashier_alipay', title: '支付宝' },
  wx: { icon: 'icon_cashier_weixin', title: '微信支付' },
};
