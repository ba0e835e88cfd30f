import { defineRecord, f } from '@/base/wire/record';

/** One box on flash sale. */
export class BoxAppDTOList extends defineRecord('BoxAppDTOList', {
  boxCover: f.text,
  goodsCover: f.text,
  id: f.id,
  maxSkuPrice: f.text,
  /** The normal price of one box. */
  price: f.text,
  /** The sale price of one box. */
  activityPrice: f.text,
  title: f.text,
}) {}

/** One time window of a flash sale. */
export class ActivityRuleDTOList extends defineRecord('ActivityRuleDTOList', {
  /** 1 while the window runs. */
  activityStatus: f.int,
  boxAppDTOList: f.list(f.record(BoxAppDTOList)),
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  currentBeginTime: f.text,
  currentEndTime: f.text,
  /** While the window runs, the whole seconds left as decimal text. */
  currentTimeLeft: f.text,
  effectiveDuration: f.text,
}) {}

/** The flash sale. */
export class BoxActivityTo extends defineRecord('BoxActivityTo', {
  activityId: f.id,
  activityName: f.text,
  activityRuleDTOList: f.list(f.record(ActivityRuleDTOList)),
}) {}
