import { setSelection, type Selectable, type SelectList } from '@/base/selectable';
import { defineRecord, f } from '@/base/wire/record';

/** One value of a specification group; the choice mark is the client's own. */
export class ValueDTOList
  extends defineRecord('ValueDTOList', {
    value: f.text,
    valueId: f.id,
  })
  implements Selectable
{
  /** Chosen in the SKU dialog; never read from or written to JSON. */
  selected = false;
}

/** One specification group of a goods (colour, size, ...) with its values. */
export class GoodsSpecsItemTo
  extends defineRecord('GoodsSpecsItemTo', {
    goodsId: f.id,
    specId: f.id,
    specName: f.text,
    /** Written only while present. */
    valueDTOList: f.list(f.record(ValueDTOList)),
  })
  implements SelectList
{
  declare valueDTOList?: ValueDTOList[];

  /** Chooses exactly one value of a list (the group's own values). */
  setSelection(list: readonly Selectable[] | null | undefined, index: number): void {
    setSelection(list, index);
  }
}
