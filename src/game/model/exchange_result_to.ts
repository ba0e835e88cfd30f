import { defineRecord, f } from '@/base/wire/record';

/** What extracting a bag item gave. */
export class ExchangeResultTo extends defineRecord('ExchangeResultTo', {
  /** Shown as a toast after the extraction. */
  popUpsStr: f.text,
  /** 0: the item became goods (the bag leads to the repository); otherwise the bag leads back to the box tab. */
  type: f.int,
}) {}
