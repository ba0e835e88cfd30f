import { defineRecord, f } from '@/base/wire/record';

/** One daily task. */
export class TaskItemTo extends defineRecord('TaskItemTo', {
  /** The reward, shown after "获得道具：". */
  itemCount: f.text,
  /** 0 not done, 1 done with its reward to collect, 2 collected. */
  status: f.int,
  /** 1 the daily share; anything else the daily check-in. */
  type: f.int,
}) {}
