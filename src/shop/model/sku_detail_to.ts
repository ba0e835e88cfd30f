import { defineRecord, f } from '@/base/wire/record';

/** One SKU: a goods with one value chosen in each specification group. Money and points are decimal text. */
export class SkuDetailTo extends defineRecord('SkuDetailTo', {
  goodsId: f.id,
  /** The SKU id, sent as "skuId" in order bodies. */
  id: f.id,
  skuActivityPrice: f.text,
  skuAgreementPrice: f.text,
  skuCostPrice: f.text,
  skuGuidePrice: f.text,
  skuImg: f.text,
  skuMarketPrice: f.text,
  /** The money charged for the asked quantity. */
  skuSalePrice: f.text,
  specIds: f.text,
  specNames: f.text,
  specValueIds: f.text,
  specValues: f.text,
  /** The chosen values as one shown text. */
  specContent: f.text,
  status: f.int,
  /** Units in stock. */
  stock: f.int,
  /** Points for the asked quantity. */
  virtualCoin: f.text,
  skuName: f.text,
  /** The unit price shown after "￥". */
  price: f.text,
  /** 0: the SKU may be bought; any other value, or none: it may not. */
  buyFlag: f.int,
  /** Why the SKU cannot be bought. */
  reason: f.text,
}) {
  /** Marked by the custom-box editor when a SKU of a box is no longer on sale; never on the wire. */
  unavailable = false;
}
