/** The user's message records (push records) and their request. */
import { defineRecord, f } from '@/base/wire/record';
import { parseJson } from '@/base/wire/lossless';

export class MessageItemTo extends defineRecord('MessageItemTo', {
  actionJson: f.text,
  context: f.text,
  id: f.id,
  messageType: f.int,
  pushType: f.int,
  readStatus: f.int,
  userId: f.id,
  createTime: f.text,
}) {}

export class MessageCategoryItem extends defineRecord('MessageCategoryItem', {
  recentlyContext: f.text,
  recentlyTime: f.text,
  title: f.text,
  unReadCount: f.int,
  type: f.int,
}) {}

/** A page of one message category. */
export class ListMessageReq extends defineRecord('ListMessageReq', {
  messageType: f.int,
  needTotalCount: f.bool,
  pageIndex: f.int,
  pageSize: f.int,
  unreadCount: f.int,
}) {
  constructor(init: { messageType?: number; pageIndex: number; pageSize: number; unreadCount: number }) {
    super({ ...init, needTotalCount: false });
  }
}

/** The action of a shipping message: the goods' picture and the order it opens. */
export class ShippingMessageTo extends defineRecord('ShippingMessageTo', { img: f.text, orderSn: f.text }) {
  /**
   * Decodes a message's "actionJson" (an absent one reads as an empty object). Text that is
   * not JSON, or a value of the wrong type, yields no record.
   */
  static decode(actionJson: string | undefined): ShippingMessageTo | undefined {
    try {
      return ShippingMessageTo.fromJson(parseJson(actionJson ?? '{}'));
    } catch {
      return undefined;
    }
  }
}
