import { defineRecord, f } from '@/base/wire/record';

/** One adventure buff: `distance` kilometres more per `time` hours, for `duration` more seconds. */
export class BuffTo extends defineRecord('BuffTo', {
  distance: f.real,
  /** Seconds left. */
  duration: f.int,
  /** The buff's log id, sent as logId to replace the running buff with this one. */
  id: f.id,
  /** Hours. */
  time: f.int,
}) {}
