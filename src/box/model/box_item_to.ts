import { defineRecord, f } from '@/base/wire/record';

/**
 * A goods preview of a box list item (also of a ranking entry). Not the goods record of a
 * box detail, which shares the name (see box_detail_to).
 */
export class SkuDTOList extends defineRecord('SkuDTOList', {
  agreementPrice: f.text,
  guidePrice: f.text,
  id: f.id,
  skuImg: f.text,
  skuName: f.text,
}) {}

/** One box of a box list: the more-boxes page and the user's custom boxes. */
export class BoxItemTo extends defineRecord('BoxItemTo', {
  boxCover: f.text,
  maxPriceImg: f.text,
  content: f.text,
  id: f.id,
  /** Price of one box, decimal text. */
  price: f.text,
  skuDTOList: f.list(f.record(SkuDTOList)),
  title: f.text,
  /** Custom boxes: 1 some goods are off the shelf, 2 the box must be edited before it sells. */
  exceptionFlag: f.int,
}) {}
