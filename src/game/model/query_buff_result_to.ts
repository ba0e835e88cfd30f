import { defineRecord, f } from '@/base/wire/record';
import { BuffTo } from './buff_to';

/** Whether the buff just found conflicts with the running one. */
export class QueryBuffResultTo extends defineRecord('QueryBuffResultTo', {
  /** 1: the new buff conflicts with the running one and may replace it. */
  changeType: f.int,
  /** The buff just found. */
  newAdventureResponse: f.record(BuffTo),
  /** The running buff. */
  oldAdventureResponse: f.record(BuffTo),
}) {}
