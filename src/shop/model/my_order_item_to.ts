import { defineRecord, f } from '@/base/wire/record';

/** One goods order of the user. Money is decimal text; times are the server's texts. */
export class MyOrderItemTo extends defineRecord('MyOrderItemTo', {
  buyNumber: f.int,
  cityName: f.text,
  detailAddress: f.text,
  districtName: f.text,
  /** Express waybill number. */
  expressSn: f.text,
  freight: f.text,
  goodsId: f.id,
  orderSn: f.text,
  paidAmount: f.text,
  createTime: f.text,
  paySuccessTime: f.text,
  payTime: f.text,
  provinceName: f.text,
  receiveUserName: f.text,
  receiveUserMobile: f.text,
  skuId: f.id,
  skuImg: f.text,
  skuName: f.text,
  specContent: f.text,
  status: f.int,
  /** The shown status; the order pages act on "待发货", "待收货" and "已收货". */
  statusName: f.text,
  totalAmount: f.text,
  /** Payment transaction number. */
  transactionId: f.text,
  payStatusName: f.text,
  type: f.int,
  /** The shown name of the payment method (not the code of the order body). */
  payMethod: f.text,
  /** The price shown beside the quantity. */
  price: f.text,
  provinceId: f.id,
  cityId: f.id,
  districtId: f.id,
  remark: f.text,
}) {}
