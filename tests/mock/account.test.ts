/*
 * Calls the mock server's sign-in and message endpoints over HTTP and checks both the replies and
 * the state they leave in the server. Numbers in a reply stay LosslessNumber objects, so the tests
 * can tell integers from other number forms and compare ids beyond 2^53; the int and data helpers
 * unpack them. Expected counts depend on fresh fixtures for a test: listing messages changes the
 * unread counts, and a refused sign-in expects no sessions although other tests sign in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { useTestServer, type Reply } from './mock_client';
import { SHIPPING_ORDER_SNS } from '../../mock/fixtures/account';

const t = useTestServer();

type Json = Record<string, unknown>;
const data = (r: Reply) => (r.json as Json).data;
/**
 * Gives a number only for an integer literal. A text "20", a null or a literal such as 20.0
 * becomes NaN, so comparing the result with 20 fails.
 */
const int = (v: unknown) => (isLosslessNumber(v) && /^-?\d+$/.test(v.value) ? Number(v.value) : NaN);
/**
 * `body` is spread last, so a test can replace a default, also with a value that the server must
 * refuse.
 */
const listMessage = (token: string, body: Json) =>
  t.post('push-record/page', { messageType: null, needTotalCount: false, pageIndex: 1, pageSize: 20, unreadCount: 0, ...body }, { token });

describe('sign-in (auth/token)', () => {
  it('signs in by SMS code and answers the token with the user', async () => {
    const r = await t.post('auth/token', {
      appVersion: '1.0.0', clientId: 'nbz-ugvzxs', deviceType: 'Android', grantType: 'vcode',
      mobile: '13800138000', vcode: '123456', oneKeyToken: null, beSharedUser: 0,
    });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: true, errCode: null, errMessage: null });
    const auth = data(r) as { jwt: string; apiUserInfo: Json };
    expect(typeof auth.jwt).toBe('string');
    // Comparing the key list checks the order of the fields too, and fails on an extra or a
    // missing one.
    expect(Object.keys(auth.apiUserInfo)).toEqual(['id', 'userName', 'openId', 'unionId', 'headImgUrl', 'nickName', 'mobile', 'bindMobileFlag', 'deviceType', 'bizId']);
    expect(auth.apiUserInfo).toMatchObject({ nickName: '拆盒小能手', mobile: '13800138000', bizId: '80012345' });
    expect(auth.apiUserInfo.headImgUrl).toBe(`${t.base}/mock/img/avatar_1.png`);
    // The user id is beyond 2^53 and must reach the client digit for digit.
    expect(r.text).toContain('"id":1800000000000000001,');
    // The session keeps the id as text. As a JavaScript number, 1800000000000000001 would be
    // rounded to 1800000000000000000.
    expect(t.server.state.sessions[auth.jwt]).toBe('1800000000000000001');
  });

  it('creates a user for a new number, and finds it again on the next sign-in', async () => {
    const first = data(await t.post('auth/token', { grantType: 'vcode', mobile: '13912345678', vcode: '123456' })) as { apiUserInfo: Json };
    const again = data(await t.post('auth/token', { grantType: 'vcode', mobile: '13912345678', vcode: '123456' })) as { apiUserInfo: Json };
    // The nickname of a new user ends in the last four digits of the number: 13912345678 gives
    // 5678.
    expect(first.apiUserInfo).toMatchObject({ mobile: '13912345678', nickName: '匣喜用户5678' });
    // The ids are two separate LosslessNumber objects, so they are compared by their digits as
    // text.
    expect(String(again.apiUserInfo.id)).toBe(String(first.apiUserInfo.id));
  });

  it('signs in by one-key login with any carrier token', async () => {
    const auth = data(await t.post('auth/token', { grantType: 'onekey', oneKeyToken: 'carrier-token', beSharedUser: 1 })) as { jwt: string };
    // The request names no phone number, and the session still belongs to the fixture user that
    // the SMS test signs in.
    expect(t.server.state.sessions[auth.jwt]).toBe('1800000000000000001');
  });

  // Type and format are refused with different messages. The text '1380013800' has the right type
  // but 10 digits and gets the message about the phone number; 13800138000 sent as a number has
  // the right digits but gets the general parameter message.
  it.each([
    ['a wrong SMS code', { grantType: 'vcode', mobile: '13800138000', vcode: '654321' }, 'CAPTCHA_ERROR', '验证码错误'],
    ['a number of 10 digits', { grantType: 'vcode', mobile: '1380013800', vcode: '123456' }, 'PARAM_ERROR', '手机号格式不正确'],
    ['a number not starting with 1', { grantType: 'vcode', mobile: '23800138000', vcode: '123456' }, 'PARAM_ERROR', '手机号格式不正确'],
    ['no carrier token', { grantType: 'onekey', oneKeyToken: '' }, 'PARAM_ERROR', '一键登录失败'],
    ['an unknown grant type', { grantType: 'password', mobile: '13800138000' }, 'PARAM_ERROR', '不支持的登录方式'],
    ['a number sent as a number', { grantType: 'vcode', mobile: new LosslessNumber('13800138000'), vcode: '123456' }, 'PARAM_ERROR', '参数错误'],
    ['beSharedUser sent as a text', { grantType: 'vcode', mobile: '13800138000', vcode: '123456', beSharedUser: '0' }, 'PARAM_ERROR', '参数错误'],
  ])('refuses %s with a failure envelope', async (_name, body, errCode, errMessage) => {
    const r = await t.post('auth/token', body);
    // A refusal is still HTTP 200, and the client learns of it from the envelope. The exact
    // comparison also rules out a `data` field.
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ success: false, errCode, errMessage });
    expect(Object.keys(t.server.state.sessions)).toHaveLength(0);
  });

  it('accepts a request for an SMS code for a valid number only', async () => {
    expect((await t.post('basic/sms/app/vcode', { mobile: '13800138000', type: 1 })).json).toEqual({ success: true, errCode: null, errMessage: null, data: null });
    expect((await t.post('basic/sms/app/vcode', { mobile: '138', type: 1 })).json).toMatchObject({ success: false, errMessage: '手机号格式不正确' });
  });
});

describe('message records', () => {
  let token: string;
  beforeEach(async () => {
    // A new session before each test, so the token is known to the server state which that test
    // runs against.
    token = await t.signIn();
  });

  it.each([
    ['GET', 'push-record/red-point'],
    ['GET', 'push-record/category'],
    ['POST', 'push-record/page'],
  ] as const)('%s %s answers HTTP 401 without a session', async (method, path) => {
    const body = { pageIndex: 1, pageSize: 20, deviceToken: 'x' };
    // An empty token and an unknown one must be answered alike. Unlike the refusals of sign-in, a
    // missing session is reported by the HTTP status as well.
    for (const badToken of ['', 'no-such-token']) {
      const r = method === 'GET' ? await t.get(path, {}, { token: badToken }) : await t.post(path, body, { token: badToken });
      expect(r.status).toBe(401);
      expect(r.json).toEqual({ success: false, errCode: 'UNAUTHORIZED', errMessage: '登录已失效' });
    }
  });

  it('registers a device for pushes without a session, and under the user with one', async () => {
    const anonymous = await t.post('user/push/init', { deviceToken: 'device-1' }, { token: '' });
    expect(anonymous.json).toMatchObject({ success: true });
    expect(t.server.state.user.anonymousPushTokens).toContain('device-1');
    await t.post('user/push/init', { deviceToken: 'device-2' }, { token });
    // The tokens of signed-in users are kept in an object, so its values are searched; devices
    // without a session go into a list of their own.
    expect(Object.values(t.server.state.user.pushTokens)).toContain('device-2');
  });

  it('answers the unread count as an integer', async () => {
    const r = await t.get('push-record/red-point', {}, { token });
    // Compares the raw text, because parsing would hide whether the count was written as 7 or 7.0.
    // The 7 is the sum of the first four categories in the next test, 3 + 1 + 2 + 1; the 128 of
    // the promotion category is not in it.
    expect(r.text).toBe('{"success":true,"errCode":null,"errMessage":null,"data":7}');
  });

  it('lists the four categories with their latest message and unread counts, then a promotion category', async () => {
    const categories = data(await t.get('push-record/category', {}, { token })) as Json[];
    expect(categories.map((c) => [int(c.type), c.title, int(c.unReadCount)])).toEqual([
      [1, '物流提醒', 3],
      [2, '账户通知', 1],
      [3, '服务通知', 2],
      [4, '订单提醒', 1],
      [5, '活动通知', 128],
    ]);
    for (const c of categories) {
      expect(Object.keys(c)).toEqual(['recentlyContext', 'recentlyTime', 'title', 'unReadCount', 'type']);
      expect(c.recentlyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('pages the shipping messages and ends with an empty page', async () => {
    const pages: Reply[] = [];
    for (let pageIndex = 1; pageIndex <= 3; pageIndex++) pages.push(await listMessage(token, { messageType: 1, pageIndex }));
    // 23 messages in pages of 20 give 20, then 3. Asking past the end is a success with an empty
    // list, not a failure.
    expect(pages.map((p) => (data(p) as unknown[]).length)).toEqual([20, 3, 0]);
    expect(pages[0]!.json).toMatchObject({ success: true });
    // The totals are filled in although the request sends needTotalCount as false: 23 messages at
    // 20 a page make 2 pages.
    expect(['pageIndex', 'pageSize', 'totalCount', 'totalPages'].map((k) => int((pages[1]!.json as Json)[k]))).toEqual([2, 20, 23, 2]);

    const items = pages.flatMap((p) => data(p) as Json[]);
    // Proves that no message appears on two pages. The ids must be turned into text first, since a
    // Set compares objects by identity and would count 23 even with duplicates.
    expect(new Set(items.map((m) => String(m.id))).size).toBe(23);
    const first = items[0]!;
    expect(Object.keys(first)).toEqual(['actionJson', 'context', 'id', 'messageType', 'pushType', 'readStatus', 'userId', 'createTime']);
    expect(String(first.userId)).toBe('1800000000000000001');
    // Notices 1, 4 and 6 carry an unreadable action, none, and one without an order.
    expect(() => JSON.parse(items[1]!.actionJson as string)).toThrow();
    expect(items[4]!.actionJson).toBeNull();
    expect(Object.keys(JSON.parse(items[6]!.actionJson as string) as Json)).toEqual(['img']);
    for (const [index, m] of items.entries()) {
      expect(int(m.messageType)).toBe(1);
      // These three indexes count from zero and were checked above; their actions do not have the
      // shape that the following lines expect.
      if (index === 1 || index === 4 || index === 6) continue;
      const action = JSON.parse(m.actionJson as string) as Json;
      expect(Object.keys(action)).toEqual(['img', 'orderSn']);
      expect(action.img).toMatch(new RegExp(`^${t.base}/mock/img/goods_\\d\\.png$`));
      expect(SHIPPING_ORDER_SNS).toContain(action.orderSn);
    }
    const times = items.map((m) => m.createTime as string);
    // The fixed-width time format makes text order the same as time order, so sorting and
    // reversing gives newest first. The sort works on a copy because it would otherwise reorder
    // `times` itself and compare it with itself.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it.each([
    [2, 3],
    [3, 4],
    [4, 6],
  ])('lists the text messages of type %i without an action', async (messageType, count) => {
    const items = data(await listMessage(token, { messageType })) as Json[];
    expect(items).toHaveLength(count);
    for (const m of items) {
      expect(int(m.messageType)).toBe(messageType);
      expect(m.actionJson).toBeNull();
    }
  });

  it('counts listed messages as read', async () => {
    await listMessage(token, { messageType: 1, pageIndex: 1 });
    // The 3 unread shipping messages are all on the first page, so listing it takes the total from
    // 7 to 4 and leaves none unread in that category.
    expect(data(await t.get('push-record/red-point', {}, { token })) as unknown).toEqual(new LosslessNumber('4'));
    const categories = data(await t.get('push-record/category', {}, { token })) as Json[];
    expect(int(categories[0]!.unReadCount)).toBe(0);
  });

  // The last case needs a LosslessNumber to put 20.0 on the wire; a plain 20.0 in JavaScript would
  // be written as 20 and accepted.
  it.each([
    ['a page index of 0', { pageIndex: 0 }],
    ['a page index sent as a text', { pageIndex: '1' }],
    ['an unknown message type', { messageType: 9 }],
    ['a real page size', { pageSize: new LosslessNumber('20.0') }],
  ])('refuses %s', async (_name, body) => {
    expect((await listMessage(token, body)).json).toMatchObject({ success: false, errCode: 'PARAM_ERROR' });
  });

  it('takes the push registration id of a signed-in user', async () => {
    // Looks at the envelope alone; where the id is stored is checked in the registration test
    // above.
    expect((await t.post('user/push/init', { deviceToken: 'reg-1' }, { token })).json).toMatchObject({ success: true });
  });
});
