/*
 * Builds the body that has a won goods delivered: `of` spreads the receiver fields taken from an
 * address and adds the ids and remark, the constructor adds the fixed quantity and freight, and
 * `toJson` sets those two once more.
 */
import { defineRecord, f } from '@/base/wire/record';
import type { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { receiverOf, type OrderReceiver } from './order_receiver';
import { FREIGHT } from './order_request';

const TakeGameGoodsBase = defineRecord(
  'TakeGameGoodsReq',
  {
    /** Always 1. */
    buyNumber: f.int,
    cityId: f.id,
    cityName: f.text,
    detailAddress: f.text,
    districtId: f.id,
    districtName: f.text,
    /** Always "0". */
    freight: f.text,
    /** The game-prize record. */
    gameRecordId: f.id,
    goodsId: f.id,
    provinceId: f.id,
    provinceName: f.text,
    receiveUserMobile: f.text,
    receiveUserName: f.text,
    skuId: f.id,
    remark: f.text,
  },
  { writeAll: true },
);

export interface TakeGameGoodsInit extends OrderReceiver {
  gameRecordId?: bigint;
  goodsId?: bigint;
  skuId?: bigint;
  remark?: string;
}

/** The delivery of one goods won in the travel game. Every key is written; one unit, no freight. */
export class TakeGameGoodsReq extends TakeGameGoodsBase {
  constructor(init: TakeGameGoodsInit) {
    // The constants follow the spread, so a `buyNumber` or `freight` carried in by a wider object
    // cannot replace them.
    super({ ...init, buyNumber: 1, freight: FREIGHT });
  }

  static of(o: { address: DeliveryAddressTo; gameRecordId?: bigint; goodsId?: bigint; skuId?: bigint; remark: string }): TakeGameGoodsReq {
    return new TakeGameGoodsReq({ ...receiverOf(o.address), gameRecordId: o.gameRecordId, goodsId: o.goodsId, skuId: o.skuId, remark: o.remark });
  }

  override toJson(): Record<string, unknown> {
    // Written over the record's own output, so the body holds 1 and `FREIGHT` whatever the
    // instance's two fields hold by then.
    return { ...super.toJson(), buyNumber: 1, freight: FREIGHT };
  }
}
