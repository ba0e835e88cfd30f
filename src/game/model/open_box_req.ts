import { defineRecord, f } from '@/base/wire/record';

/** Opens game boxes of the bag (not the box tab's bought boxes, which have a request of their own). */
export class OpenBoxReq extends defineRecord(
  'OpenBoxReq',
  {
    /** The bag item's itemId. */
    boxId: f.id,
    /** How many boxes to open. */
    number: f.int,
  },
  { writeAll: true },
) {
  constructor(init: { boxId: bigint; number: number }) {
    super(init);
  }
}
