import { defineRecord, f } from '@/base/wire/record';

/** The goods order just created, which the cashier then pays. */
export class ShopOrderRsp extends defineRecord('ShopOrderRsp', { orderSn: f.text }) {}
