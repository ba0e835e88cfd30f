/**
 * The messages tab's controller (also the page of "/user/message"): the notification tip
 * while the phone does not allow the app's notifications, and the message categories with
 * their unread counts. The tab loads them when it is ready while in view, whenever the home
 * shell switches to it, and after every return from a list; the page of the route loads
 * them when it is ready and after every return from a list.
 */
import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue';
import type { MessageCategoryItem } from '@/account/model/message_records';
import { ApiController } from '@/base/api_controller';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { NotificationType, type NotificationListArgs, type ShippingNotificationListArgs } from '@/mine/model/message_route_args';
import { notificationPermissionBridge } from '@/platform/bridges/notification_permission';
import { toNamed } from '@/common/route_map';
import { find } from '@/platform/registry';
import type { AccountService } from '@/account/model/account_service';

export const MESSAGE_TAB = 3;

/** Where a category's card leads: its icon, and the list it opens (none for an unknown type). */
export interface CategoryTarget {
  icon: string;
  route?: '/user/message/shipping' | '/user/message/text';
  args?: ShippingNotificationListArgs | NotificationListArgs;
}

const TEXT_TYPES: Record<number, { icon: string; type: NotificationType }> = {
  2: { icon: 'icon_message_account', type: NotificationType.account },
  3: { icon: 'icon_message_service', type: NotificationType.service },
  4: { icon: 'icon_message_order', type: NotificationType.order },
};

/** The card of a category: type 1 the shipping list, 2 to 4 the text lists, anything else nothing. */
export function categoryTarget(category: MessageCategoryItem): CategoryTarget {
  const unreadCount = category.unReadCount;
  if (category.type === 1) return { icon: 'icon_message_shipping', route: '/user/message/shipping', args: { unreadCount } };
  const text = category.type === undefined ? undefined : TEXT_TYPES[category.type];
  if (text) return { icon: text.icon, route: '/user/message/text', args: { type: text.type, unreadCount } };
  return { icon: 'icon_message_order' };
}

/** The badge's text: the count from 1 up, uncapped; none for 0 or an absent count. */
export function unreadBadge(count: number | undefined): string | undefined {
  return (count ?? 0) >= 1 ? String(count) : undefined;
}

export type MessageListState = 'loading' | 'ready';

/** What the messages tab asks of the services. Tests hand in their own. */
export interface MessageSource {
  listMessageCategory: AccountService['listMessageCategory'];
}

const serviceSource: MessageSource = {
  listMessageCategory: (...args) => Services.accountService.listMessageCategory(...args),
};

export class MessageController extends ApiController {
  readonly showPermissionTip: Ref<boolean> = ref(false);
  readonly categories: ShallowRef<MessageCategoryItem[]> = shallowRef([]);
  /** 'ready' once a category list has arrived. */
  readonly state: Ref<MessageListState> = ref('loading');
  readonly app: AppController = find(AppController);

  private stopTabWatch?: () => void;
  private opening = false;
  private openingSettings = false;

  /** `asTab`: the home shell's tab 3, which loads only while it is in view. */
  constructor(private readonly asTab: boolean = true, private readonly source: MessageSource = serviceSource) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void notificationPermissionBridge.impl
      .checkPermission()
      .then(({ status }) => {
        if (!this.isClosed) this.showPermissionTip.value = status !== 'granted';
      })
      .catch(() => {
        // A phone that cannot tell shows no tip.
      });
    if (this.asTab) this.stopTabWatch = watch(this.app.currentTab, () => this._onHomeIndexChange());
  }

  override onReady(): void {
    super.onReady();
    if (!this.asTab || this.app.currentTab.value === MESSAGE_TAB) void this.load();
  }

  _onHomeIndexChange(): void {
    if (this.app.currentTab.value === MESSAGE_TAB) void this.load();
  }

  override onClose(): void {
    this.stopTabWatch?.();
    super.onClose();
  }

  /** The categories in the server's order (a failure is the runner's toast), and the unread count. */
  async load(): Promise<void> {
    void this.app.getUnreadMessageCount();
    const categories = await this.doRequest(this.source.listMessageCategory());
    this.categories.value = categories ?? [];
    this.state.value = 'ready';
  }

  closeTip(): void {
    this.showPermissionTip.value = false;
  }

  /** "开启": the app's page in the system settings. The tip stays as it is. */
  async openSettings(): Promise<void> {
    if (this.openingSettings) return;
    this.openingSettings = true;
    try {
      await notificationPermissionBridge.impl.openAppSettings();
    } catch {
      // A phone without that page: nothing to open.
    } finally {
      this.openingSettings = false;
    }
  }

  /** A card's tap: its list, then the categories again whatever the list returns. */
  async open(category: MessageCategoryItem): Promise<void> {
    const target = categoryTarget(category);
    if (!target.route || this.opening) return;
    this.opening = true;
    try {
      await toNamed(target.route, { ...target.args }).catch(() => undefined);
    } finally {
      this.opening = false;
    }
    if (!this.isClosed) await this.load();
  }
}
