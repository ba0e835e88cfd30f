/*
 * Posts fault rules to the mock's control path, then sends service requests and checks how the
 * replies differ from normal. A new sign-in before each test sets the shared token, and most tests
 * probe with the same red-point request, whose untouched reply is kept as text. A matching request
 * uses up a rule, so the number and order of requests in a test matter. The last group uses the
 * same controls to read the request log and to patch the run's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from './mock_client';

const t = useTestServer();
/**
 * redPoint reads this variable when it is called, so a test can sign in again and go on using the
 * same helper.
 */
let token: string;
beforeEach(async () => {
  token = await t.signIn();
});

/**
 * Takes a bare list or an object with a rules key, both of which the control accepts, and returns
 * the reply so that a refused rule can be checked by its status.
 */
const faults = (rules: unknown) => t.admin('POST', 'faults', rules);
const redPoint = () => t.get('push-record/red-point', {}, { token });
/**
 * Kept as raw text, so a changed type, a dropped key or another key order shows up, which parsed
 * values could hide.
 */
const NORMAL = '{"success":true,"errCode":null,"errMessage":null,"data":7}';

describe('faults that replace the reply', () => {
  // The columns are the fault, extra rule fields, the HTTP status and the body. The envelope fault
  // keeps status 200 and reports failure in the body alone. Texts given in the rule replace the
  // defaults one by one: the last row sets its own message but keeps the code SERVER_ERROR.
  it.each([
    ['envelope', {}, 200, { success: false, errCode: 'MOCK_FAULT', errMessage: '服务繁忙，请稍后重试' }],
    ['envelope', { errCode: 'BOX_SOLD_OUT', errMessage: '盲盒已售罄' }, 200, { success: false, errCode: 'BOX_SOLD_OUT', errMessage: '盲盒已售罄' }],
    ['http401', {}, 401, { success: false, errCode: 'UNAUTHORIZED', errMessage: '登录已失效' }],
    ['http500', { errMessage: '系统维护中' }, 500, { success: false, errCode: 'SERVER_ERROR', errMessage: '系统维护中' }],
  ])('%s %j', async (fault, extra, status, body) => {
    await faults([{ path: 'push-record/red-point', fault, ...extra }]);
    const r = await redPoint();
    expect(r.status).toBe(status);
    expect(r.json).toEqual(body);
  });

  it('http500-nobody answers 500 with an empty body', async () => {
    await faults([{ path: 'push-record/red-point', fault: 'http500-nobody' }]);
    const r = await redPoint();
    expect([r.status, r.text]).toEqual([500, '']);
  });

  it('malformed answers 200 with a body that is not JSON', async () => {
    await faults([{ path: 'push-record/red-point', fault: 'malformed' }]);
    const r = await redPoint();
    expect(r.status).toBe(200);
    expect(() => JSON.parse(r.text)).toThrow();
  });

  it('does not run the handler, so nothing changes', async () => {
    await faults([{ path: 'push-record/page', fault: 'envelope' }]);
    // This request uses up the fault. The red-point request after it has another path, so it gets
    // a real answer and can show whether the count is still 7.
    await t.post('push-record/page', { messageType: 1, pageIndex: 1, pageSize: 20 }, { token });
    // The client parses numbers into objects that hold their digits as text, hence the match on
    // value '7' instead of a plain 7.
    expect(((await redPoint()).json as { data: unknown }).data).toEqual(expect.objectContaining({ value: '7' }));
  });
});

describe('faults that change the reply', () => {
  it('wrongType without a field turns the data itself into another type', async () => {
    await faults([{ path: 'push-record/red-point', fault: 'wrongType' }]);
    // Only the quotes around the 7 differ from the normal reply; the envelope keys stay as they
    // were.
    expect((await redPoint()).text).toBe('{"success":true,"errCode":null,"errMessage":null,"data":"7"}');
  });

  it('wrongType changes a field in every element of a list', async () => {
    await faults([{ path: 'push-record/category', fault: 'wrongType', field: 'unReadCount' }]);
    const categories = ((await t.get('push-record/category', {}, { token })).json as { data: Record<string, unknown>[] }).data;
    expect(categories.map((c) => c.unReadCount)).toEqual(['3', '1', '2', '1', '128']);
    // The neighbouring field is checked too, to show that the rule touched the named field alone.
    expect(categories.map((c) => typeof c.title)).toEqual(['string', 'string', 'string', 'string', 'string']);
  });

  it('wrongType reaches envelope keys with "$." and takes an exact value', async () => {
    // A plain field name is looked up inside data, while "$." starts at the envelope. Both rules
    // match the same request and both take effect on its one reply.
    await faults([
      { path: 'push-record/page', fault: 'wrongType', field: '$.totalCount' },
      { path: 'push-record/page', fault: 'wrongType', field: 'createTime', value: 20251220 },
    ]);
    const r = await t.post('push-record/page', { messageType: 2, pageIndex: 1, pageSize: 20 }, { token });
    const body = r.json as { totalCount: unknown; data: { createTime: unknown }[] };
    expect(body.totalCount).toBe('3');
    // The raw text shows that the value is an unquoted number, and the closing brace rules out
    // further digits after it.
    expect(r.text).toContain('"createTime":20251220}');
  });

  it('noSuccess drops the success key and keeps the data', async () => {
    await faults([{ path: 'push-record/red-point', fault: 'noSuccess' }]);
    expect((await redPoint()).text).toBe('{"errCode":null,"errMessage":null,"data":7}');
  });

  it('slow delays the reply by ms and combines with another fault', async () => {
    await faults([
      { path: 'push-record/red-point', fault: 'slow', ms: 300 },
      { path: 'push-record/red-point', fault: 'envelope' },
    ]);
    // The clock starts after the rules are posted, so their own round trip does not count towards
    // the delay.
    const started = Date.now();
    const r = await redPoint();
    // The bound is 10 ms below the 300 asked for, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.json).toMatchObject({ success: false });
  });
});

describe('matching and counting', () => {
  it('applies a rule to the next `times` matching requests, then answers normally', async () => {
    await faults({ rules: [{ path: 'push-record/red-point', fault: 'http500', times: 2 }] });
    expect((await redPoint()).status).toBe(500);
    expect((await redPoint()).status).toBe(500);
    expect((await redPoint()).text).toBe(NORMAL);
  });

  it('matches a prefix ending in "*", a full path, and a method', async () => {
    // The first rule has two uses: the category request takes one and the first red-point request
    // the other, so the second red-point request is normal. The second rule matches neither path
    // nor method of those three, so it is still there for the POST at the end. A path may be
    // written in full or relative to the service prefix.
    await faults([
      { path: '/app/v1/push-record/*', fault: 'envelope', times: 2 },
      { method: 'POST', path: 'user/push/init', fault: 'http500' },
    ]);
    expect((await t.get('push-record/category', {}, { token })).json).toMatchObject({ success: false });
    expect((await redPoint()).json).toMatchObject({ success: false });
    expect((await redPoint()).text).toBe(NORMAL);
    expect((await t.post('user/push/init', { deviceToken: 'x' }, { token })).status).toBe(500);
  });

  it('leaves a rule for another method unused', async () => {
    await faults([{ method: 'POST', path: 'push-record/red-point', fault: 'http500' }]);
    expect((await redPoint()).text).toBe(NORMAL);
    // A request that differs in method does not use the rule up, so it is still listed.
    expect(((await t.admin('GET', 'faults')).json as { faults: unknown[] }).faults).toHaveLength(1);
  });

  it('applies to the mock\'s own files too', async () => {
    await faults([{ path: '/mock/img/*', fault: 'http500-nobody' }]);
    // Without times a rule serves one request: the first fetch fails and the second gets the
    // image.
    expect((await fetch(`${t.base}/mock/img/goods_1.png`)).status).toBe(500);
    expect((await fetch(`${t.base}/mock/img/goods_1.png`)).status).toBe(200);
  });

  it('refuses a bad rule with 400 and adds none of the list', async () => {
    // The lists have an unknown fault, a missing path and a zero times. In the third list the
    // first rule is valid and matches the probe below, so adding rules one by one while checking
    // them would make that probe fail.
    for (const bad of [[{ path: 'a', fault: 'explode' }], [{ fault: 'envelope' }], [{ path: 'push-record/red-point', fault: 'envelope' }, { path: 'a', fault: 'slow', times: 0 }]]) {
      expect((await faults(bad)).status).toBe(400);
    }
    expect((await redPoint()).text).toBe(NORMAL);
  });

  it('reset clears the faults and puts the state back', async () => {
    await faults([{ path: 'push-record/red-point', fault: 'http500', times: 5 }]);
    await t.admin('POST', 'reset');
    expect(t.server.state.sessions).toEqual({});
    // The reset emptied the sessions, including the one made before this test, so the probe needs
    // a new token.
    token = await t.signIn();
    expect((await redPoint()).text).toBe(NORMAL);
  });
});

describe('the request log and the state', () => {
  it('records method, path, signature result and parameters, never the token', async () => {
    await t.post('auth/token', { grantType: 'onekey', oneKeyToken: 'carrier-secret' });
    await redPoint();
    const r = await t.admin('GET', 'log');
    // Plain JSON.parse gives ordinary numbers, so status can be compared with 200. The newest
    // entry is the red-point request, which means the log request does not appear in its own
    // reply.
    const entries = (JSON.parse(r.text) as { entries: Record<string, unknown>[] }).entries;
    expect(entries.at(-1)).toMatchObject({ method: 'GET', path: '/app/v1/push-record/red-point', status: 200, signed: true, userId: '1800000000000000001', params: {} });
    expect(entries.at(-2)).toMatchObject({ method: 'POST', path: '/app/v1/auth/token', params: { grantType: 'onekey', oneKeyToken: '***' } });
    // Searches the whole log text, so a token would be found in whatever field or entry it stood.
    expect(r.text).not.toContain(token);
    expect(r.text).not.toContain('carrier-secret');
  });

  it('reads and patches the per-run state', async () => {
    const patched = await t.admin('POST', 'state', { sessions: { 'e2e-token': '1800000000000000001' }, users: { '1800000000000000001': { nickName: '测试昵称' } } });
    // The patch sent just a nickname, yet the mobile number is still there: a patch is merged into
    // the user and does not replace the record.
    expect(patched.json).toMatchObject({ users: { '1800000000000000001': { nickName: '测试昵称', mobile: '13800138000' } } });
    const r = await t.post('auth/token', { grantType: 'onekey', oneKeyToken: 'x' });
    expect((r.json as { data: { apiUserInfo: { nickName: string } } }).data.apiUserInfo.nickName).toBe('测试昵称');
    expect((await t.get('push-record/red-point', {}, { token: 'e2e-token' })).status).toBe(200);
  });

  it('keeps its controls under /__mock/ only', async () => {
    expect((await t.admin('POST', 'no-such-control')).status).toBe(404);
    // The same control name under the service prefix is an unknown path.
    expect((await fetch(`${t.base}/app/v1/__mock/reset`, { method: 'POST' })).status).toBe(404);
  });
});
