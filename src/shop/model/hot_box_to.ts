import { SkuDTOList } from '@/box/model/box_item_to';
import { isJsonMap } from '@/base/wire/lossless';
import { defineRecord, f } from '@/base/wire/record';

const HotBoxBase = defineRecord('HotBoxTo', {
  boxGoodsSkuEsDtoList: f.list(f.record(SkuDTOList)),
  content: f.text,
  context: f.text,
  /** Heat value, a decimal integer as text. */
  hot: f.text,
  /** 1 rising, -1 falling, any other value unchanged. */
  hotTrend: f.int,
  id: f.id,
  listStatus: f.int,
  listingTime: f.text,
  /** Luck value, a decimal integer as text. */
  lucky: f.text,
  luckyTrend: f.int,
  maxPriceImg: f.text,
  nickName: f.text,
  price: f.text,
  title: f.text,
  userId: f.id,
  /** 1 while the heat ranking's probability boost applies to the box. */
  hotProbabilityUp: f.int,
  luckyProbabilityUp: f.int,
});

/**
 * One custom box of a ranking or of the box search. The listing time travels under two keys:
 * "ListingTime" is type-checked but only "listingTime" is kept, and both are written.
 */
export class HotBoxTo extends HotBoxBase {
  static override fromJson<T>(this: new () => T, json: unknown): T {
    if (isJsonMap(json)) {
      const legacy = json['ListingTime'];
      if (legacy !== null && legacy !== undefined) f.text.read(legacy, 'HotBoxTo.ListingTime');
    }
    return HotBoxBase.fromJson.call(this, json) as T;
  }

  override toJson(): Record<string, unknown> {
    const body = super.toJson();
    return { ListingTime: body['listingTime'], ...body };
  }
}
