/**
 * A shipping message's action, read from its "actionJson" text (absent: "{}"): the goods'
 * picture and the order whose logistics a tap opens. Text that is not a JSON object of that
 * shape gives no action (no picture, no tap); the failure goes to the diagnostics output.
 */
import { ShippingMessageTo } from '@/account/model/message_records';
import { parseJson } from '@/base/wire/lossless';

export function readShippingAction(actionJson: string | undefined): ShippingMessageTo | undefined {
  try {
    return ShippingMessageTo.fromJson(parseJson(actionJson ?? '{}'));
  } catch (error) {
    console.warn('a shipping message action cannot be read:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** The order a tap on the row opens, if any. */
export function shippingOrderSn(action: ShippingMessageTo | undefined): string | undefined {
  return action?.orderSn;
}
