import { defineRecord, f } from '@/base/wire/record';

/** The repository summary: the user's counters and point balances. */
export class MyRepoTo extends defineRecord('MyRepoTo', {
  /** Boxes bought and not yet opened. */
  notOpenBoxNumber: f.int,
  /** Won goods waiting in the repository. */
  prizeNumber: f.int,
  /** The points balance, decimal text. */
  virtualCoin: f.text,
  /** Points earned from the user's custom boxes and not yet collected, decimal text. */
  rakeBack: f.text,
  /** Activity prizes waiting in the repository. */
  pickUpGoodsNumber: f.int,
}) {}
