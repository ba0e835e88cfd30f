import { defineRecord, f } from '@/base/wire/record';
import { ProbabilityTo } from './probability_to';

/**
 * One goods of a box detail (also of the unavailable goods of a custom box). Not the goods
 * preview of a box list item, which shares the name (see box_item_to).
 */
export class SkuDTOList extends defineRecord('SkuDTOList', {
  agreementPrice: f.text,
  boxId: f.id,
  boxTitle: f.text,
  goodsId: f.id,
  /** The goods' value, decimal text. */
  guidePrice: f.text,
  id: f.id,
  skuId: f.id,
  skuImg: f.text,
  skuName: f.text,
  levelFlag: f.text,
  /** The goods' value in points: a whole number here, unlike the won-goods records. */
  virtualCoin: f.int,
}) {}

/** A box's detail with its goods and level probabilities. */
export class BoxDetailTo extends defineRecord('BoxDetailTo', {
  boxCategoryId: f.id,
  boxCategoryName: f.text,
  boxCover: f.text,
  goodsCover: f.text,
  id: f.id,
  /** Price of one box, decimal text. */
  price: f.text,
  /** Lower end of a custom box's price range. */
  minPrice: f.text,
  maxPrice: f.text,
  saleNumber: f.int,
  skuDTOList: f.list(f.record(SkuDTOList)),
  title: f.text,
  /** The current chance of each level. */
  level: f.record(ProbabilityTo),
  /** The chance of each level before the last change; present while the ranking boost applies. */
  lastLevel: f.record(ProbabilityTo),
}) {}
