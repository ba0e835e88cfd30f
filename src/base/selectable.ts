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
