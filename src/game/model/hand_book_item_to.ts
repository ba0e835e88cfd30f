import { defineRecord, f } from '@/base/wire/record';

/** One entry of the handbook, or of a game box's handbook. */
export class HandBookItemTo extends defineRecord('HandBookItemTo', {
  drawProbability: f.text,
  getQuantity: f.text,
  /** Image address. */
  icon: f.text,
  /** The entry; for a game box (type 2) the box its detail page loads. */
  id: f.id,
  itemDescription: f.text,
  itemName: f.text,
  sort: f.int,
  /** Item kind (0 goods, 1 fragment, 2 game box, 3 coupon card); entries without one are not shown. */
  type: f.int,
}) {}
