import { defineRecord, f } from '@/base/wire/record';

const GoodsDetailBase = defineRecord(
  'GoodsDetailTo',
  {
    /** Description as HTML (sanitised before it is shown). */
    goodsDescription: f.text,
    goodsId: f.id,
    goodsName: f.text,
    guidePrice: f.text,
    /** Picture addresses; a reply without them reads as an empty list. */
    images: f.list(f.text),
    isFreeShipping: f.int,
    /** Units sold. */
    saleNumber: f.int,
    salePrice: f.text,
    /** Price in points. */
    virtualCoin: f.text,
  },
  { writeAll: true },
);

/** The detail of one goods; all nine keys are written. */
export class GoodsDetailTo extends GoodsDetailBase {
  static override fromJson<T>(this: new () => T, json: unknown): T {
    const detail = GoodsDetailBase.fromJson.call(this, json) as GoodsDetailTo;
    detail.images ??= [];
    return detail as T;
  }
}
