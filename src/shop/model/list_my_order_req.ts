import { defineRecord, f } from '@/base/wire/record';

/** Which orders a page lists: all, awaiting shipment, shipped, received. */
export const ORDER_STATUS_FLAGS = { all: 0, toShip: 1, toReceive: 2, received: 3 } as const;

/** One page of the user's goods orders. */
export class ListMyOrderReq extends defineRecord('ListMyOrderReq', {
  /** From 1. */
  pageIndex: f.int,
  pageSize: f.int,
  /** 0 all, 1 awaiting shipment, 2 shipped, 3 received. */
  statusFlag: f.int,
}) {
  constructor(init: { pageIndex: number; pageSize: number; statusFlag: number }) {
    super(init);
  }
}
