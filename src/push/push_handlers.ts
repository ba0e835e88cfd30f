/**
 * What a push message does. Opened notifications lead somewhere: "0" the game tab, "1" the
 * logistics of an order, "3" the custom-box editor of a box whose goods sold out. Custom
 * messages feed a live strip: "5" the box broadcast, "6" the game's broadcast line. Any
 * other type, a type arriving as the other kind of event, or an action that does not read,
 * does nothing.
 */
import { isJsonMap } from '@/base/wire/lossless';
import { AppController } from '@/common/app_controller';
import { backUntil, toRoute, type RouteTarget } from '@/common/route_map';
import { currentRoute, routeStack } from '@/platform/navigation';
import { maybeFind } from '@/platform/registry';
import { parseOutsideId, parseOutsideOrderSn } from '@/util/outside_ids';
import type { JPushTo } from './jpush_to';
import { boxBroadcast, gameBroadcast } from './push_channels';
import { BoxGoodsSoldOutMessageTo, BroadcastTo, GameBroadcastTo } from './push_messages';

export const GAME_TAB = 1;

/** An opened notification. */
export function handleOpen(push: JPushTo): void {
  switch (push.type) {
    case '0':
      return _handleGamePush();
    case '1':
      return _handleShippingMessage(push.action);
    case '3':
      return _handleBoxGoodsSoldOutMessage(push.action);
  }
}

/** A custom message received while the app runs. */
export function handleReceive(push: JPushTo): void {
  switch (push.type) {
    case '5':
      return _handleBroadcast(push.action);
    case '6':
      return _handleGameBroadcast(push.action);
  }
}

function open(route: RouteTarget): void {
  try {
    void toRoute(route).catch(() => undefined);
  } catch {
    // Navigation has not started: there is nowhere to go.
  }
}

/** An action read as a record; undefined when it is not a map or a value has the wrong type. */
function readAction<T>(action: unknown, read: (json: unknown) => T): T | undefined {
  if (!isJsonMap(action)) return undefined;
  try {
    return read(action);
  } catch {
    return undefined;
  }
}

/** "0": the game tab, on the home shell (no sign-in needed to look). */
function _handleGamePush(): void {
  maybeFind(AppController)?.requestHomeTab(GAME_TAB);
  if (currentRoute() !== '/' && routeStack().includes('/')) backUntil('/');
}

/** "1": the logistics of the order the action names; nothing without an order number. */
function _handleShippingMessage(action: unknown): void {
  if (!isJsonMap(action)) return;
  const orderSn = parseOutsideOrderSn(action['orderSn']);
  if (orderSn === undefined) return;
  open({ name: '/user/orderList/deliveryInfo', args: { orderSn } });
}

/** "3": the custom-box editor of that box, with the goods no longer available, without the box list. */
function _handleBoxGoodsSoldOutMessage(action: unknown): void {
  const message = readAction(action, (json) => BoxGoodsSoldOutMessageTo.fromJson(json));
  const boxId = parseOutsideId(message?.boxId);
  if (boxId === undefined) return;
  open({ name: '/box/diy/edit', args: { boxId, exceptionFlag: 1, noBox: true } });
}

/** "5": another user's win, for the box broadcast strip. */
function _handleBroadcast(action: unknown): void {
  const broadcast = readAction(action, (json) => BroadcastTo.fromJson(json));
  if (broadcast) boxBroadcast.emit(broadcast);
}

/** "6": one more line of the game's broadcast. */
function _handleGameBroadcast(action: unknown): void {
  const line = readAction(action, (json) => GameBroadcastTo.fromJson(json))?.context;
  if (line !== undefined) gameBroadcast.emit(line);
}
