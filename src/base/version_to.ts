import { defineRecord, f } from '@/base/wire/record';

/** The newest app version that the service announces. Its JSON form writes every key. */
export class VersionTo extends defineRecord('VersionTo', {
  createTime: f.text,
  /** Release notes; the two characters "\n" (backslash, n) stand for a line break. */
  description: f.text,
  /** 1: the update is forced. */
  forceFlag: f.int,
  id: f.id,
  modifyTime: f.text,
  type: f.int,
  /** Build number of the new version, compared with the app's own. */
  updateNo: f.int,
  /** Address of the Android package. */
  url: f.text,
  /** The version name shown to the user. */
  version: f.text,
}) {}
