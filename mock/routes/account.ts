/** The account service: sign-in and the message records (push records). */
import { createSession, requireUser } from '../auth';
import { fail, ok, pageOf } from '../envelope';
import { DEV_SMS_CODE, DEV_USER_ID, DEV_USER_MOBILE, PROMOTION_CATEGORY } from '../fixtures/account';
import { optBool, optInt, optText, ParamError, reqInt, reqText } from '../params';
import { get, post, type RouteContext, type RouteDef } from '../registry';
import type { MessageType, MockMessage, MockState, MockUser } from '../state';
import { absoluteUrl } from '../urls';
import { wireInt } from '../wire';

/**
 * Eleven digits starting with 1, with no country code, spaces or dashes.
 */
export const MOBILE = /^1\d{10}$/;

/**
 * The keys do more than name titles: listMessages refuses a type missing here, and listCategories
 * takes its categories from them. Integer keys enumerate in ascending order, so the categories
 * come out as 1 to 4.
 */
const CATEGORY_TITLES: Record<MessageType, string> = {
  1: '物流提醒',
  2: '账户通知',
  3: '服务通知',
  4: '订单提醒',
};

/** `UserTo`: all ten keys, nulls included. */
export function userTo(user: MockUser, origin: string): Record<string, unknown> {
  return {
    id: wireInt(user.id),
    userName: user.userName,
    openId: user.openId,
    unionId: user.unionId,
    headImgUrl: absoluteUrl(origin, user.headImgUrl),
    nickName: user.nickName,
    mobile: user.mobile,
    bindMobileFlag: wireInt(user.bindMobileFlag),
    deviceType: user.deviceType,
    bizId: user.bizId,
  };
}

/**
 * Signing in with an unknown number registers it. Numbers are compared as exact text, and the
 * caller has to check the format first.
 */
function findOrCreateUser(state: MockState, mobile: string): MockUser {
  const found = Object.values(state.users).find((u) => u.mobile === mobile);
  if (found) return found;
  const seq = state.nextSeq++;
  // The id is summed as BigInt because it lies far above the safe integer range: as JS numbers,
  // neighbouring ids would collapse into one. Seq 7 gives an id ending in 107, bizId 80020007 and
  // avatar_3; the remainder plus 2 keeps new users on avatars 2 to 4. Goods orders draw on the
  // same counter, so ids may have gaps.
  const user: MockUser = {
    id: String(1800000000000000100n + BigInt(seq)),
    userName: `xx_${mobile}`,
    openId: null,
    unionId: null,
    headImgUrl: `/mock/img/avatar_${(seq % 3) + 2}.png`,
    nickName: `匣喜用户${mobile.slice(-4)}`,
    mobile,
    bindMobileFlag: 1,
    deviceType: null,
    bizId: String(80020000 + seq),
  };
  state.users[user.id] = user;
  return user;
}

/** POST auth/token with an `AuthRequest`: grant type "vcode" (mobile + SMS code) or "onekey". */
function signIn(ctx: RouteContext) {
  const p = ctx.params;
  const grantType = reqText(p, 'grantType');
  // Read only for the type check: a value that is not text throws ParamError before any state
  // changes, while absent or null passes.
  for (const key of ['appVersion', 'clientId', 'deviceModel', 'deviceName', 'deviceSystem', 'deviceType', 'mobile', 'vcode', 'oneKeyToken']) {
    optText(p, key);
  }
  optInt(p, 'beSharedUser');

  let user: MockUser;
  if (grantType === 'vcode') {
    // A missing number becomes an empty text, which fails the pattern and gets the same answer as
    // a malformed one.
    const mobile = optText(p, 'mobile') ?? '';
    if (!MOBILE.test(mobile)) return fail('PARAM_ERROR', '手机号格式不正确');
    // Checked before the user is looked up, so a wrong code never creates an account.
    if (optText(p, 'vcode') !== DEV_SMS_CODE) return fail('CAPTCHA_ERROR', '验证码错误');
    user = findOrCreateUser(ctx.state, mobile);
  } else if (grantType === 'onekey') {
    if (!optText(p, 'oneKeyToken')) return fail('PARAM_ERROR', '一键登录失败');
    // The carrier reports the device's own number: here always the development user's.
    user = ctx.state.users[DEV_USER_ID] ?? findOrCreateUser(ctx.state, DEV_USER_MOBILE);
  } else {
    return fail('PARAM_ERROR', '不支持的登录方式');
  }
  const deviceType = optText(p, 'deviceType');
  // Runs before userTo so that the answer carries the new value; a sign-in without a device type
  // keeps the earlier one.
  if (deviceType) user.deviceType = deviceType;
  return ok({ jwt: createSession(ctx.state, user.id), apiUserInfo: userTo(user, ctx.origin) });
}

function messageItemTo(m: MockMessage, userId: string, origin: string): Record<string, unknown> {
  // actionJson is JSON text inside a string, or null. A stored actionText wins and goes out
  // unchanged, even when empty; otherwise the action is serialised with its image address made
  // absolute for this request's origin.
  return {
    actionJson: m.actionText ?? (m.action ? JSON.stringify({ img: absoluteUrl(origin, m.action.img), orderSn: m.action.orderSn }) : null),
    context: m.context,
    id: wireInt(m.id),
    messageType: wireInt(m.messageType),
    pushType: wireInt(m.pushType),
    readStatus: wireInt(m.readStatus),
    userId: wireInt(userId),
    createTime: m.createTime,
  };
}

function unread(messages: readonly MockMessage[]): number {
  return messages.filter((m) => m.readStatus === 0).length;
}

/** POST push-record/page with a `ListMessageReq`; the messages of a page count as read once listed. */
function listMessages(ctx: RouteContext) {
  const user = requireUser(ctx);
  const p = ctx.params;
  const messageType = optInt(p, 'messageType');
  // No type means messages of all types; a number outside the title table is refused rather than
  // answered with an empty page.
  if (messageType !== undefined && !(messageType in CATEGORY_TITLES)) throw new ParamError('messageType');
  optBool(p, 'needTotalCount');
  optInt(p, 'unreadCount');
  const pageIndex = reqInt(p, 'pageIndex');
  const pageSize = reqInt(p, 'pageSize');
  // Pages count from 1. A negative index would make the slice below count from the end of the list
  // and mark the wrong messages.
  if (pageIndex < 1) throw new ParamError('pageIndex');
  if (pageSize < 1) throw new ParamError('pageSize');

  const all = ctx.state.messages.filter((m) => messageType === undefined || m.messageType === messageType);
  // The items are built before the loop below marks anything, so a message listed for the first
  // time still shows as unread in this answer.
  const result = pageOf(
    all.map((m) => messageItemTo(m, user.id, ctx.origin)),
    pageIndex,
    pageSize,
  );
  // The filter kept the state's own objects, so this changes the stored messages and lowers later
  // unread counts. The bounds must match the page answered: index 2 with size 10 marks positions
  // 10 to 19, and a page past the end marks nothing.
  for (const m of all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)) m.readStatus = 1;
  return result;
}

/**
 * GET push-record/category: the four categories with their latest message and unread count,
 * then a promotion category of a type the client does not open.
 */
function listCategories(ctx: RouteContext) {
  requireUser(ctx);
  const types = Object.keys(CATEGORY_TITLES).map(Number) as MessageType[];
  return ok(
    types.map((type) => {
      const ofType = ctx.state.messages.filter((m) => m.messageType === type);
      // Takes the first match as the latest, which relies on state.messages being kept newest
      // first. A type without messages gives undefined here, hence the nulls and a count of 0
      // below.
      const latest = ofType[0];
      return {
        recentlyContext: latest?.context ?? null,
        recentlyTime: latest?.createTime ?? null,
        title: CATEGORY_TITLES[type],
        unReadCount: wireInt(unread(ofType)),
        type: wireInt(type),
      };
    }).concat([
      {
        recentlyContext: PROMOTION_CATEGORY.recentlyContext,
        recentlyTime: PROMOTION_CATEGORY.recentlyTime,
        title: PROMOTION_CATEGORY.title,
        unReadCount: wireInt(PROMOTION_CATEGORY.unReadCount),
        type: wireInt(PROMOTION_CATEGORY.type),
      },
    ]),
  );
}

export const accountRoutes: RouteDef[] = [
  post('auth/token', signIn),
  get('push-record/red-point', (ctx) => {
    requireUser(ctx);
    // Counts unread messages of every type in the state; the promotion category's fixed count is
    // not part of it.
    return ok(wireInt(unread(ctx.state.messages)));
  }),
  post('push-record/page', listMessages),
  get('push-record/category', listCategories),
];
