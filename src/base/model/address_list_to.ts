import { defineRecord, f, type RecordClass, type WireRecord } from '@/base/wire/record';

/**
 * One node of the region tree (province, city, district) of the address pickers. A node
 * without "children" on the wire has no child list, not an empty one, and writes no
 * "children" key back.
 */
export class AddressListTo extends defineRecord('AddressListTo', {
  children: f.list(f.record((): RecordClass<WireRecord> => AddressListTo)),
  hasChildren: f.bool,
  id: f.id,
  name: f.text,
  parentId: f.id,
}) {
  declare children?: AddressListTo[];
}
