import { shallowRef, type ShallowRef } from 'vue';

/** What a page reaches of a ContentList that it keeps under a key: reloading from page 1. */
export interface ContentListHandle {
  reload(): void;
}

/** The key of a list; empty while the list is not built (its tab not shown, its page gone). */
export type ListKey = ShallowRef<ContentListHandle | undefined>;

export function listKey(): ListKey {
  return shallowRef<ContentListHandle | undefined>();
}
