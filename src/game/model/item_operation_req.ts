/*
 * Declares a request record whose single id field is given as a bigint.
 */
import { defineRecord, f } from '@/base/wire/record';

/** Extracts one bag item. */
export class ItemOperationReq extends defineRecord('ItemOperationReq', { itemId: f.id }, { writeAll: true }) {
  constructor(init: { itemId: bigint }) {
    super(init);
  }
}
