import { defineRecord, f } from '@/base/wire/record';

/** The user's box spending. */
export class BoxConsumeStatTo extends defineRecord('BoxConsumeStatTo', {
  /** Money spent on boxes, yuan, decimal text. */
  paid: f.text,
  /** Total guide price of the goods won, yuan, decimal text. */
  totalPrizeGuidePrice: f.text,
}) {}
