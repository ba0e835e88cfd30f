import { defineRecord, f } from '@/base/wire/record';

/** A user invited through the user's share link. Only `headImg` and `nickName` are shown. */
export class SharedUserTo extends defineRecord('SharedUserTo', {
  /** Avatar address. */
  headImg: f.text,
  id: f.id,
  mobile: f.text,
  nickName: f.text,
  userName: f.text,
}) {}
