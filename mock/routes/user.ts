/**
 * The user service ("user"): the delivery addresses, the nickname, sign-out and account
 * cancellation, the push registration, the activity heartbeat and the invited users.
 * The share rewards and the user share log are served with the box routes.
 */
import { currentUser, requireUser } from '../auth';
import { fail, ok, type RouteResult } from '../envelope';
import { INVITED_USERS, INVITER_INVITED_USERS } from '../fixtures/box';
import { regionPathOf } from '../fixtures/common';
import { DEV_USER_ID, INVITER_USER_ID } from '../fixtures/account';
import { addressRegionOf } from '../fixtures/user';
import { optId, optText, ParamError, reqId, reqInt, reqText } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import type { MockAddress, MockState } from '../state';
import { absoluteUrl } from '../urls';
import { wireInt } from '../wire';
import { MOBILE } from './account';
import { localTime } from '../clock';

const MAX_NICKNAME = 12;
const MAX_RECEIVER = 20;
const MAX_DETAIL = 100;

/** The whole address in one text; a name that repeats the one above it is written once. */
function completeAddressOf(a: MockAddress): string {
  const city = a.provinceName === a.cityName ? '' : a.cityName;
  const district = a.districtId === a.cityId ? '' : a.districtName;
  return `${a.provinceName}${city}${district}${a.detailAddress}`;
}

/** `DeliveryAddressTo`: all twelve keys; the complete address is composed here. */
export function deliveryAddressTo(a: MockAddress): Record<string, unknown> {
  return {
    cityId: wireInt(a.cityId),
    cityName: a.cityName,
    completeAddress: completeAddressOf(a),
    defaultFlag: wireInt(a.defaultFlag),
    detailAddress: a.detailAddress,
    districtId: wireInt(a.districtId),
    districtName: a.districtName,
    id: wireInt(a.id),
    provinceId: wireInt(a.provinceId),
    provinceName: a.provinceName,
    receiveUserMobile: a.receiveUserMobile,
    receiveUserName: a.receiveUserName,
  };
}

/** A user's addresses, the default first, then in the order they were made. */
export function addressesOf(state: MockState, userId: string): MockAddress[] {
  const own = state.user.addresses.filter((a) => a.userId === userId);
  return [...own.filter((a) => a.defaultFlag === 1), ...own.filter((a) => a.defaultFlag !== 1)];
}

/** A text as sent, refused when it is blank or longer than `max` characters. */
function textWithin(ctx: RouteContext, key: string, max: number, message: string): string {
  const value = optText(ctx.params, key) ?? '';
  if (value.trim() === '' || [...value].length > max) throw new ParamError(key, message);
  return value;
}

/** POST user/addr/edit: without "id" a new address, with one a change of the user's own. */
function editAddress(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const p = ctx.params;
  const id = optId(p, 'id');
  const defaultFlag = reqInt(p, 'defaultFlag');
  if (defaultFlag !== 0 && defaultFlag !== 1) throw new ParamError('defaultFlag');
  const receiveUserName = textWithin(ctx, 'receiveUserName', MAX_RECEIVER, '请填写收货人');
  const receiveUserMobile = reqText(p, 'receiveUserMobile');
  if (!MOBILE.test(receiveUserMobile)) return fail('PARAM_ERROR', '手机号格式不正确');
  const detailAddress = textWithin(ctx, 'detailAddress', MAX_DETAIL, '请填写详细地址');
  // The region must be one path of the tree; the names are taken from the tree.
  const provinceId = optId(p, 'provinceId');
  const cityId = optId(p, 'cityId');
  const districtId = optId(p, 'districtId');
  for (const key of ['provinceName', 'cityName', 'districtName']) optText(p, key);
  const path = districtId === undefined ? undefined : regionPathOf(districtId);
  if (!path || path.city.id !== cityId || path.province.id !== provinceId) return fail('PARAM_ERROR', '请选择所在地区');

  const fields = {
    ...addressRegionOf(path),
    detailAddress,
    receiveUserName,
    receiveUserMobile,
    defaultFlag,
  };
  const addresses = ctx.state.user.addresses;
  let address: MockAddress;
  if (id !== undefined) {
    const found = addresses.find((a) => a.id === id && a.userId === user.id);
    if (!found) return fail('ADDRESS_NOT_FOUND', '地址不存在');
    address = Object.assign(found, fields);
  } else {
    address = { id: String(ctx.state.user.nextAddressId++), userId: user.id, ...fields };
    addresses.push(address);
  }
  // One default per user: the new default takes the mark from the old one.
  if (defaultFlag === 1) for (const a of addresses) if (a.userId === user.id && a !== address) a.defaultFlag = 0;
  return ok(deliveryAddressTo(address));
}

function deleteAddress(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const id = reqId(ctx.params, 'id');
  const index = ctx.state.user.addresses.findIndex((a) => a.id === id && a.userId === user.id);
  if (index < 0) return fail('ADDRESS_NOT_FOUND', '地址不存在');
  ctx.state.user.addresses.splice(index, 1);
  return ok();
}

function editNickName(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  user.nickName = textWithin(ctx, 'nickName', MAX_NICKNAME, `昵称需为1-${MAX_NICKNAME}个字`);
  return ok();
}

/** Ends every session of the user and removes the user with everything it owns. */
function logoff(ctx: RouteContext): RouteResult {
  const user = requireUser(ctx);
  const state = ctx.state;
  for (const [token, userId] of Object.entries(state.sessions)) if (userId === user.id) delete state.sessions[token];
  delete state.users[user.id];
  state.user.addresses = state.user.addresses.filter((a) => a.userId !== user.id);
  delete state.user.pushTokens[user.id];
  delete state.user.activeTimes[user.id];
  delete state.game.players[user.id];
  return ok();
}

export const userRoutes: RouteDef[] = [
  // A device registers for pushes at every start, signed in or not; a signed-in user's
  // registration id is kept under the user, an anonymous one under the device list.
  post('user/push/init', (ctx) => {
    const token = reqText(ctx.params, 'deviceToken');
    const user = currentUser(ctx);
    if (user) ctx.state.user.pushTokens[user.id] = token;
    else if (!ctx.state.user.anonymousPushTokens.includes(token)) ctx.state.user.anonymousPushTokens.push(token);
    return ok();
  }),
  get('user/userInfo/updateActiveTime', (ctx) => {
    const user = requireUser(ctx);
    ctx.state.user.activeTimes[user.id] = localTime(new Date());
    return ok();
  }),
  post('user/userInfo/updateNickName', editNickName),
  get('user/logout', (ctx) => {
    requireUser(ctx);
    delete ctx.state.sessions[ctx.token];
    return ok();
  }),
  get('user/logoff', logoff),
  get('user/share/getBeSharedUser', (ctx) => {
    const user = requireUser(ctx);
    const invited = user.id === DEV_USER_ID ? INVITED_USERS : user.id === INVITER_USER_ID ? INVITER_INVITED_USERS : [];
    return ok(invited.map((u) => ({ ...u, id: wireInt(u.id), headImg: absoluteUrl(ctx.origin, u.headImg) })));
  }),
  get('user/addr/list', (ctx) => ok(addressesOf(ctx.state, requireUser(ctx).id).map(deliveryAddressTo))),
  get('user/addr/default', (ctx) => {
    const found = addressesOf(ctx.state, requireUser(ctx).id).find((a) => a.defaultFlag === 1);
    return ok(found ? deliveryAddressTo(found) : null);
  }),
  post('user/addr/edit', editAddress),
  get('user/addr/del', deleteAddress),
];
