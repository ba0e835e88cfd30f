import { defineRecord, f } from '@/base/wire/record';

/** The body of a nickname change: the new nickname exactly as typed. */
export class EditNickNameReq extends defineRecord('EditNickNameReq', { nickName: f.text }, { writeAll: true }) {
  constructor(init: { nickName: string }) {
    super(init);
  }
}
