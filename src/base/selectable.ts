/**
 * A record that a list can mark, for example for exchange or as the chosen address. The mark
 * lives only on the client: it is false in every new record, whether made empty or read
 * from a reply, and is never written to JSON.
 *
 * A record class mixes it in by implementing the interface and declaring the field:
 * `selected = false`.
 */
export interface Selectable {
  selected: boolean;
}

/**
 * Single selection over a list of marks: every item of the list is unmarked, in list order,
 * then the item at `index` is marked. An absent list changes nothing, and so does an index
 * outside the list (the marks stay as they were).
 */
export function setSelection(list: readonly Selectable[] | null | undefined, index: number): void {
  if (!list) return;
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
  for (const item of list) item.selected = false;
  list[index]!.selected = true;
}

/** A record that chooses exactly one item of a list of its own (a specification group's values). */
export interface SelectList {
  setSelection(list: readonly Selectable[] | null | undefined, index: number): void;
}
