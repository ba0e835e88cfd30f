/** The actions that push messages carry, by message type. */
import { defineRecord, f } from '@/base/wire/record';

/** Type "3": a custom box whose goods sold out. */
export class BoxGoodsSoldOutMessageTo extends defineRecord('BoxGoodsSoldOutMessageTo', {
  boxId: f.id,
}) {}

/** Type "5": another user's win, for the box broadcast strip. */
export class BroadcastTo extends defineRecord('BroadcastTo', {
  content: f.text,
  skuImg: f.text,
  headImg: f.text,
}) {}

/** Type "6": one line of the travel game's broadcast. */
export class GameBroadcastTo extends defineRecord('GameBroadcastTo', {
  context: f.text,
}) {}
