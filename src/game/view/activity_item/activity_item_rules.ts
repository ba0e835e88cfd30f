/** The tag of an activity card: "道具" for a prop event (type 0), "奇遇" for any other type or none. */
export interface ActivityTag {
  kind: 'prop' | 'adventure';
  label: string;
  /** Left to right. */
  gradient: string;
}

const PROP: ActivityTag = { kind: 'prop', label: '道具', gradient: 'linear-gradient(90deg, #94e3eb, #99b1f5)' };
const ADVENTURE: ActivityTag = { kind: 'adventure', label: '奇遇', gradient: 'linear-gradient(90deg, #adb3ff, #7c81ff)' };

export function activityTagOf(type: number | undefined): ActivityTag {
  return type === 0 ? PROP : ADVENTURE;
}
