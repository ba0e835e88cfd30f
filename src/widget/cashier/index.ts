/**
 * The pay UI that both cashiers (the box's and the shop's) draw: the payment card with a row
 * for each way to pay, and the pay bar with the sum and "立即付款", in the page's frame. Users import this face.
 */
export { default as CashierFrame } from './cashier_frame.vue';
export { default as PayBar } from './pay_bar.vue';
export { default as PaymentChannelCard } from './payment_channel_card.vue';
export { PAYMENT_ROW_LOOKS, type PaymentRow, type PaymentRowKey } from './payment_rows';
