// The messages tab and the notification lists: the page bodies per list, the shipping
// action's reading, the failed page, the category cards, the tip and when the tab loads.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { MessageCategoryItem } from '@/account/model/message_records';
import { AccountService } from '@/account/model/account_service';
import { AppController } from '@/common/app_controller';
import { setToken } from '@/common/session';
import { categoryTarget, MessageController, unreadBadge } from '@/mine/controller/message_controller';
import { NotificationListController, TextNotificationListController } from '@/mine/controller/notification_list_controller';
import { readShippingAction } from '@/mine/view/notification/shipping_action';
import { notificationPermissionBridge, type NotificationPermissionStandIn } from '@/platform/bridges/notification_permission';
import { toasts } from '@/platform/toasts';
import { markReady, put } from '@/platform/registry';
import { HeldRequests } from '../support/held_requests';

/** The account service's message calls: empty pages, no categories and 3 unread unless scripted otherwise. */
let service: HeldRequests;
/** The message pages asked for, in order. */
const pages = () => service.calls('page').map((c) => c.body);
let app: AppController;
/**
 * Stands in for the system's notification permission, and tests set its answer through `script`.
 */
let permission: NotificationPermissionStandIn;

beforeEach(() => {
  // Each call has a default answer, so a test scripts only what it cares about. The object is new
  // each time, which lets the counts start at zero.
  service = new HeldRequests().answer('page', { data: [] }).answer('categories', { data: [] }).answer('unread', { data: 3 });
  put(service.serve<AccountService>({ listMessage: 'page', listMessageCategory: 'categories', getUnreadCount: 'unread' }), { as: AccountService, permanent: true });
  app = put(new AppController(), { permanent: true });
  setToken('t');
  permission = notificationPermissionBridge.standIn;
});

describe('the page requests of the lists', () => {
  // Each list has a fixed message type: 1 shipping, 2 account, 3 service, 4 order. A missing or
  // unknown type falls back to account, even "shipping", which has a list of its own. An unread
  // count that is absent or not a number, such as the string "5", is sent as 0.
  it.each<[string, () => { list(i: number, s: number): Promise<unknown> }, number, number]>([
    ['the shipping list without arguments', () => new NotificationListController(undefined), 1, 0],
    ['the shipping list with 5 unread', () => new NotificationListController({ unreadCount: 5 }), 1, 5],
    ['the shipping list with an unread count of the wrong kind', () => new NotificationListController({ unreadCount: '5' }), 1, 0],
    ['the text list without arguments (account)', () => new TextNotificationListController(undefined), 2, 0],
    ['the text list with an empty map (account)', () => new TextNotificationListController({}), 2, 0],
    ['the service list with 3 unread', () => new TextNotificationListController({ type: 'service', unreadCount: 3 }), 3, 3],
    ['the order list', () => new TextNotificationListController({ type: 'order', unreadCount: 120 }), 4, 120],
    ['an unknown type (account)', () => new TextNotificationListController({ type: 'shipping' }), 2, 0],
  ])('%s', async (_name, make, messageType, unreadCount) => {
    const controller = put(make());
    // Two pages are read to show that the unread count is kept from the opening arguments: with 5
    // unread, page 2 sends 5 again.
    await controller.list(1, 20);
    await controller.list(2, 20);
    expect(pages()).toEqual([
      { messageType, needTotalCount: false, pageIndex: 1, pageSize: 20, unreadCount },
      { messageType, needTotalCount: false, pageIndex: 2, pageSize: 20, unreadCount },
    ]);
  });

  it.each([
    [undefined, '账户通知'],
    ['account', '账户通知'],
    ['service', '服务通知'],
    ['order', '订单提醒'],
  ])('the text list of type %s is titled %s', (type, title) => {
    expect(put(new TextNotificationListController(type === undefined ? undefined : { type })).title).toBe(title);
  });

  it('a refused page shows its text and fails, so the list can offer "重试"', async () => {
    service.answer('page', { fail: '消息服务繁忙' });
    const controller = put(new NotificationListController({ unreadCount: 1 }));
    // The toast alone isn't enough. The rejection must pass through `list`, or the view would take
    // the failure for an empty page.
    await expect(controller.list(1, 20)).rejects.toThrow('消息服务繁忙');
    expect(toasts.map((t) => t.text)).toEqual(['消息服务繁忙']);
  });
});

describe("a shipping message's action", () => {
  // The text is taken as a whole or not at all. Broken JSON, a list instead of an object, or an
  // order number that isn't a string gives undefined, while a missing order number is accepted and
  // the picture remains usable.
  it.each<[string, string | undefined, { img?: string; orderSn?: string } | undefined]>([
    ['absent', undefined, {}],
    ['a picture and an order', '{"img":"https://cdn/a.png","orderSn":"XS1"}', { img: 'https://cdn/a.png', orderSn: 'XS1' }],
    ['a picture without an order', '{"img":"https://cdn/a.png"}', { img: 'https://cdn/a.png' }],
    ['not JSON', '{"img":"https://cdn/a.png","orderSn":"XS1"', undefined],
    ['a JSON list', '[]', undefined],
    ['an order number as a number', '{"orderSn":20251220}', undefined],
    ['empty text', '', undefined],
  ])('%s', (_name, actionJson, expected) => {
    const action = readShippingAction(actionJson);
    if (expected === undefined) expect(action).toBeUndefined();
    else expect({ img: action?.img, orderSn: action?.orderSn }).toEqual({ img: expected.img, orderSn: expected.orderSn });
  });
});

describe('the category cards', () => {
  // Types 1 to 4 lead to a list, with the text list told which kind to show. An unknown or missing
  // type still gets the order icon, but has no route, so its card leads nowhere.
  it.each<[number | undefined, number | undefined, string, string | undefined, Record<string, unknown> | undefined]>([
    [1, 3, 'icon_message_shipping', '/user/message/shipping', { unreadCount: 3 }],
    [2, undefined, 'icon_message_account', '/user/message/text', { type: 'account', unreadCount: undefined }],
    [3, 0, 'icon_message_service', '/user/message/text', { type: 'service', unreadCount: 0 }],
    [4, 120, 'icon_message_order', '/user/message/text', { type: 'order', unreadCount: 120 }],
    [5, 128, 'icon_message_order', undefined, undefined],
    [undefined, 1, 'icon_message_order', undefined, undefined],
  ])('type %s with %s unread', (type, unReadCount, icon, route, args) => {
    expect(categoryTarget(new MessageCategoryItem({ type, unReadCount }))).toEqual({ icon, route, args });
  });

  // Zero and an unknown count show no badge. Large counts aren't shortened: 120 is shown as "120",
  // not as "99+".
  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [120, '120'],
  ])('%s unread shows the badge %s', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('the messages tab', () => {
  it.each([
    ['granted', false],
    ['denied', true],
    ['prompt', true],
  ] as const)('with the permission %s shows the tip: %s', async (status, shown) => {
    // Scripted before the controller is created, since the controller asks for the status on its
    // own while starting. The flush below lets that answer arrive.
    permission.script.status = status;
    const controller = put(new MessageController());
    await flushPromises();
    expect(controller.showPermissionTip.value).toBe(shown);
    // Called in the granted case too, where the tip is already hidden and must stay so.
    controller.closeTip();
    expect(controller.showPermissionTip.value).toBe(false);
  });

  it('loads when ready on tab 3, on each switch to it, and not for other tabs', async () => {
    // The tab is set before the controller becomes ready, because the first load depends on which
    // tab is in view at that moment.
    app.currentTab.value = 3;
    service.answer('categories', { data: [new MessageCategoryItem({ type: 1, title: '物流提醒' })] });
    const controller = put(new MessageController());
    // Creating the controller loads nothing by itself. This signal stands for the view being ready
    // and starts the first load.
    markReady(MessageController);
    await flushPromises();
    expect([service.count('categories'), service.count('unread')]).toEqual([1, 1]);
    expect(controller.categories.value.map((c) => c.title)).toEqual(['物流提醒']);

    // The value has to leave 3 and come back, since setting 3 again would be no change. The later
    // count of 2, not 3, also shows that moving to tab 2 loads nothing.
    app.currentTab.value = 2;
    await flushPromises();
    app.currentTab.value = 3;
    await flushPromises();
    expect([service.count('categories'), service.count('unread')]).toEqual([2, 2]);
  });

  it('as a tab out of view, loads nothing when ready; as the route page, loads when ready', async () => {
    app.currentTab.value = 4;
    put(new MessageController());
    markReady(MessageController);
    await flushPromises();
    expect(service.count('categories')).toBe(0);

    // With false the controller doesn't depend on the current tab, which is still 4. The tag lets
    // this instance be registered beside the untagged one, and `markReady` needs the same tag to
    // reach it.
    put(new MessageController(false), { tag: 'page' });
    markReady(MessageController, 'page');
    await flushPromises();
    // One load in total: it belongs to the route page, and the tab's controller has still loaded
    // nothing.
    expect(service.count('categories')).toBe(1);
  });
});
