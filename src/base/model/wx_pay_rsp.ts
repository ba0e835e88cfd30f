import { defineRecord, f } from '@/base/wire/record';

/** The WeChat Pay parameters of an order, all texts, keys exactly as the server writes them. */
export class WxPayRsp extends defineRecord('WxPayRsp', {
  prepayId: f.text,
  nonceStr: f.text,
  packageStr: f.text,
  /** Decimal digits. */
  timeStamp: f.text,
  appId: f.text,
  signType: f.text,
  /** The merchant id (lower-case "id" in the key). */
  partnerid: f.text,
  sign: f.text,
}) {}
