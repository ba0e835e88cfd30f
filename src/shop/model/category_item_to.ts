import { defineRecord, f, type RecordClass, type WireRecord } from '@/base/wire/record';

/** A category of goods or of boxes, with its sub-categories to any depth. */
export class CategoryItemTo extends defineRecord('CategoryItemTo', {
  children: f.list(f.record((): RecordClass<WireRecord> => CategoryItemTo)),
  hasChildren: f.bool,
  id: f.id,
  name: f.text,
  parentId: f.id,
  icon: f.text,
}) {
  declare children?: CategoryItemTo[];
}
