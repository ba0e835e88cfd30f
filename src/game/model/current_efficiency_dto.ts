import { defineRecord, f } from '@/base/wire/record';

/** The traveller's current speed. */
export class CurrentEfficiencyDto extends defineRecord('CurrentEfficiencyDto', {
  /** Kilometres per hour. */
  kilometers: f.real,
  status: f.int,
  time: f.int,
  /** Seconds left of an active speed buff. */
  remainingDuration: f.int,
}) {}
