import { defineRecord, f } from '@/base/wire/record';

/** The body of the push registration: the id that the push service gave this installation. */
export class InitPushRequest extends defineRecord('InitPushRequest', { deviceToken: f.text }, { writeAll: true }) {
  constructor(init: { deviceToken: string }) {
    super(init);
  }
}
