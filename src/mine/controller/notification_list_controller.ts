/**
 * The two notification lists' controllers: the shipping list (message type 1) and the text
 * list of account, service or order notices (2, 3, 4). Each sends the unread count it was
 * opened with on every page. A failed page shows the runner's toast and fails, so that the
 * paged list offers "重试" instead of waiting for ever.
 */
import type { AccountService } from '@/account/model/account_service';
import { ApiController } from '@/base/api_controller';
import { loadPage } from '@/base/page_load';
import { ListMessageReq, type MessageItemTo } from '@/account/model/message_records';
import { Services } from '@/common/services';
import {
  NOTIFICATION_TYPES,
  NotificationType,
  SHIPPING_MESSAGE_TYPE,
  readShippingListArgs,
  readTextListArgs,
} from '@/mine/model/message_route_args';
import { toNamed } from '@/common/route_map';
import type { RouteArgs } from '@/platform/navigation';

export const DELIVERY_INFO_ROUTE = '/user/orderList/deliveryInfo';

/** What the notification lists ask of the services. Tests hand in their own. */
export interface NotificationListSource {
  listMessage: AccountService['listMessage'];
}

const serviceSource: NotificationListSource = {
  listMessage: (...args) => Services.accountService.listMessage(...args),
};

/** One page of a message type, for a paged list. */
function listMessages(controller: ApiController, source: NotificationListSource, messageType: number, unreadCount: number, pageIndex: number, pageSize: number): Promise<MessageItemTo[]> {
  const req = new ListMessageReq({ messageType, pageIndex, pageSize, unreadCount });
  return loadPage(controller, source.listMessage(req));
}

export class NotificationListController extends ApiController {
  unreadCount = 0;
  private opening = false;

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly source: NotificationListSource = serviceSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (this.args !== undefined) this.unreadCount = readShippingListArgs(this.args).unreadCount;
  }

  list(pageIndex: number, pageSize: number): Promise<MessageItemTo[]> {
    return listMessages(this, this.source, SHIPPING_MESSAGE_TYPE, this.unreadCount, pageIndex, pageSize);
  }

  /** A shipping row's tap: the logistics of its order; further taps wait until that page has closed. */
  async openDeliveryInfo(orderSn: string): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await toNamed(DELIVERY_INFO_ROUTE, { orderSn }).catch(() => undefined);
    } finally {
      this.opening = false;
    }
  }
}

export class TextNotificationListController extends ApiController {
  type: NotificationType = NotificationType.account;
  unreadCount = 0;

  constructor(
    private readonly args: RouteArgs | undefined,
    private readonly source: NotificationListSource = serviceSource,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    if (this.args === undefined) return;
    const { type, unreadCount } = readTextListArgs(this.args);
    this.type = type;
    this.unreadCount = unreadCount;
  }

  get title(): string {
    return NOTIFICATION_TYPES[this.type].title;
  }

  list(pageIndex: number, pageSize: number): Promise<MessageItemTo[]> {
    return listMessages(this, this.source, NOTIFICATION_TYPES[this.type].messageType, this.unreadCount, pageIndex, pageSize);
  }
}
