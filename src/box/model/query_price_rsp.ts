import { defineRecord, f } from '@/base/wire/record';

/** The price quote of a box for 1, 3, 5 and 10 boxes; every value is decimal text. */
export class QueryPriceRsp extends defineRecord('QueryPriceRsp', {
  price: f.text,
  threeTimesPrice: f.text,
  threeTimesOldPrice: f.text,
  threeTimesPriceDiscount: f.text,
  fiveTimesPrice: f.text,
  fiveTimesOldPrice: f.text,
  fiveTimesPriceDiscount: f.text,
  tenTimesPrice: f.text,
  tenTimesOldPrice: f.text,
  tenTimesPriceDiscount: f.text,
  totalPrice: f.text,
  totalDiscount: f.text,
}) {}
