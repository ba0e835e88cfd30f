import { defineRecord, f } from '@/base/wire/record';

/** One entry of the bag. */
export class BagItemTo extends defineRecord('BagItemTo', {
  /** How many the player holds. */
  itemCount: f.int,
  /** Image address. */
  itemIcon: f.text,
  /** Sent by extract, open (as boxId), compose and upgrade. */
  itemId: f.id,
  itemName: f.text,
  /** How many are needed to compose fragments or upgrade a coupon card. */
  syntheticOrUpgradeCount: f.int,
  /** The item kind, which is the bag tab. */
  type: f.int,
}) {}
