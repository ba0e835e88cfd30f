/**
 * The kinds of text notification list, and the arguments of the two notification lists and
 * how their pages read them. A value of the wrong kind counts as absent.
 */
import type { RouteArgs } from '@/platform/navigation';

/** The text lists: account (message type 2), service (3) and order (4) notices. */
export const NotificationType = {
  account: 'account',
  service: 'service',
  order: 'order',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** The message type each list sends, and its title. The shipping list is type 1, "物流提醒". */
export const SHIPPING_MESSAGE_TYPE = 1;
export const SHIPPING_TITLE = '物流提醒';
export const NOTIFICATION_TYPES: Record<NotificationType, { messageType: number; title: string }> = {
  account: { messageType: 2, title: '账户通知' },
  service: { messageType: 3, title: '服务通知' },
  order: { messageType: 4, title: '订单提醒' },
};

/** "/user/message/shipping". */
export interface ShippingNotificationListArgs {
  /** The category's unread count as it came (absent: 0); sent with every page. */
  unreadCount?: number;
}

/** "/user/message/text". */
export interface NotificationListArgs {
  /** Absent: `account`. */
  type?: NotificationType;
  /** As for the shipping list. */
  unreadCount?: number;
}

function readCount(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

function readType(value: unknown): NotificationType {
  return typeof value === 'string' && Object.hasOwn(NOTIFICATION_TYPES, value) ? (value as NotificationType) : NotificationType.account;
}

export function readShippingListArgs(args: RouteArgs | undefined): { unreadCount: number } {
  return { unreadCount: readCount(args?.unreadCount) };
}

export function readTextListArgs(args: RouteArgs | undefined): { type: NotificationType; unreadCount: number } {
  return { type: readType(args?.type), unreadCount: readCount(args?.unreadCount) };
}
