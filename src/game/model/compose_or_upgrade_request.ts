import { defineRecord, f } from '@/base/wire/record';

const ComposeOrUpgradeBase = defineRecord(
  'ComposeOrUpgradeRequest',
  {
    /** Always 1. */
    composeOrUpgradeCount: f.int,
    /** The fragment or coupon card. */
    itemId: f.id,
  },
  { writeAll: true },
);

/** Composes fragments or upgrades a coupon card, one at a time. */
export class ComposeOrUpgradeRequest extends ComposeOrUpgradeBase {
  constructor(init: { itemId: bigint }) {
    super({ itemId: init.itemId, composeOrUpgradeCount: 1 });
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), composeOrUpgradeCount: 1 };
  }
}
