/**
 * What the box carousels read and write of the box home controller: the box index, the
 * current box, the flash-sale rule and the one-shot slot for the next completed index load.
 * The carousel finds the controller by type; the controller must be registered first.
 */
import { BoxController } from '@/box/controller/box_controller';
import { find } from '@/platform/registry';

export type BoxCarouselSource = Pick<BoxController, 'boxIndex' | 'currBox' | 'onLoadComplete' | 'activityRule'>;

export function findBoxCarouselSource(): BoxCarouselSource {
  return find(BoxController);
}
