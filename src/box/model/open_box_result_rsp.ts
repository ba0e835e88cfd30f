import { defineRecord, f } from '@/base/wire/record';
import { OpenBoxResultTo } from './open_box_result_to';

/** The result of an opening; no items (absent or empty) while the server is still drawing. */
export class OpenBoxResultRsp extends defineRecord('OpenBoxResultRsp', {
  /** One element per opened box, so a goods may occur several times. */
  itemList: f.list(f.record(OpenBoxResultTo)),
  /** The total reference value of the goods drawn, decimal text. */
  totalAmount: f.text,
}) {}
