/*
 * Tests the routes that the other parts of the mock share: regions, app version, payment and image
 * upload. A payment is started by one request and becomes final only when the result is queried,
 * which marks the order in the server's state as paid. An upload takes three steps: presign an
 * address, PUT the bytes there, then have them checked, and only the check changes the user's
 * avatar. Tests put orders straight into the state and read it back to see the effects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { isLosslessNumber } from 'lossless-json';
import { acceptUpload, uploadedFile } from '../../mock/routes/common';
import type { BoxOrder } from '../../mock/state';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
const data = (r: Reply) => (r.json as Json).data;
/**
 * Accepts only a lossless number written as an integer. A text or a fraction becomes NaN and so
 * fails against the expected figure.
 */
const int = (v: unknown) => (isLosslessNumber(v) && /^-?\d+$/.test(v.value) ? Number(v.value) : NaN);
/**
 * Kept as text because 19 digits are more than a JavaScript number holds exactly.
 */
const DEV_USER = '1800000000000000001';

describe('region tree', () => {
  it('answers provinces, cities and districts, "children" first and absent on districts', async () => {
    const tree = data(await t.get('basic/address/tree')) as Json[];
    expect(tree.map((p) => p.name)).toContain('广东省');
    const guangdong = tree.find((p) => p.name === '广东省')!;
    expect(Object.keys(guangdong)).toEqual(['children', 'hasChildren', 'id', 'name', 'parentId']);
    // A province is at the top of the tree, which its parentId of 0 expresses; cities and
    // districts name the id of the level above.
    expect([guangdong.hasChildren, int(guangdong.parentId)]).toEqual([true, 0]);
    const shenzhen = (guangdong.children as Json[]).find((c) => c.name === '深圳市')!;
    expect(int(shenzhen.parentId)).toBe(int(guangdong.id));
    const nanshan = (shenzhen.children as Json[]).find((d) => d.name === '南山区')!;
    expect(nanshan).toEqual({ hasChildren: false, id: expect.anything(), name: '南山区', parentId: shenzhen.id });
    expect(int(nanshan.id)).toBe(440305);
    // A city that is not divided carries no districts, like a district itself.
    const dongguan = (guangdong.children as Json[]).find((c) => c.name === '东莞市')!;
    // Tests for the key itself, since a "children" that is present but null or empty would not
    // count as absent.
    expect([dongguan.hasChildren, 'children' in dongguan]).toEqual([false, false]);
  });
});

describe('newest version', () => {
  it.each([
    ['none', 0, { version: '1.0.0', updateNo: 1, forceFlag: 0 }],
    ['optional', 0, { version: '1.1.0', updateNo: 2, forceFlag: 0 }],
    ['forced', 1, { version: '1.2.0', updateNo: 3, forceFlag: 1 }],
  ] as const)('answers the version of the switch "%s" (deviceType %i)', async (upgrade, deviceType, expected) => {
    await t.admin('POST', 'state', { common: { upgrade } });
    const v = data(await t.get('basic/version/newest', { deviceType })) as Json;
    expect(Object.keys(v)).toEqual(['createTime', 'description', 'forceFlag', 'id', 'modifyTime', 'type', 'updateNo', 'url', 'version']);
    expect({ version: v.version, updateNo: int(v.updateNo), forceFlag: int(v.forceFlag) }).toEqual(expected);
    // The address depends on the device and not on the upgrade switch: type 0 gets one even when
    // the switch is "none", and type 1 gets null even when the upgrade is forced.
    expect(v.url === null).toBe(deviceType === 1);
  });

  it('refuses an unknown device type', async () => {
    expect((await t.get('basic/version/newest', { deviceType: 2 })).json).toMatchObject({ success: false, errCode: 'PARAM_ERROR' });
  });
});

describe('payment', () => {
  let token: string;
  // Builds an unpaid order without going through the order route, so the payment tests depend on
  // neither prices nor points. The userId can be replaced to make an order of someone else.
  const order = (orderSn: string, userId = DEV_USER): BoxOrder => ({
    orderSn, userId, boxId: '101', quantity: 1, remaining: 1, paid: false, payMethod: 0,
    total: '29.90', coin: '0.00', payable: '29.90', createTime: '2025-12-20 20:00:00', openings: [],
  });
  const result = (orderSn: string) => t.get('basic/payment/result', { orderSn }, { token });

  beforeEach(async () => {
    token = await t.signIn();
    // Written directly into the state after signing in. No payment has been started for it yet,
    // which one of the tests below relies on.
    t.server.state.box.orders['XS1'] = order('XS1');
  });

  it('lists the channels of Alipay, WeChat Pay and points', async () => {
    const channels = data(await t.get('basic/channel')) as Json[];
    expect(channels.map((c) => [int(c.channelType), c.channelName])).toEqual([
      [0, '支付宝'],
      [1, '微信支付'],
      [2, '点券'],
      [3, '点券'],
    ]);
  });

  it('hands out an Alipay order string and confirms the payment, marking the order paid', async () => {
    const pay = data(await t.post('basic/payment', { orderSn: 'XS1', payAmount: '0.01' }, { token })) as Json;
    expect(Object.keys(pay)).toEqual(['orderString']);
    // The pattern also fixes the order: app_id first, biz_content next, and the signature after
    // the other fields.
    expect(pay.orderString).toMatch(/^app_id=\d+&biz_content=[^&]+&.*&sign=/);
    // The values in the order string are URL-encoded, so the JSON with the order number is
    // readable only after decoding.
    expect(decodeURIComponent(pay.orderString as string)).toContain('"out_trade_no":"XS1"');
    // Handing out the order string leaves the order unpaid; it is the result query below that
    // settles it.
    expect(t.server.state.box.orders['XS1']!.paid).toBe(false);

    expect((await result('XS1')).json).toEqual({ success: true, errCode: null, errMessage: null, data: null });
    expect(t.server.state.box.orders['XS1']!.paid).toBe(true);
    // Paid stays paid; a second payment is refused.
    expect((await result('XS1')).json).toMatchObject({ success: true });
    expect((await t.post('basic/payment', { orderSn: 'XS1', payAmount: '0.01' }, { token })).json).toMatchObject({ success: false, errCode: 'ORDER_PAID' });
  });

  it('hands out the WeChat Pay parameters as texts under their own keys', async () => {
    const wx = data(await t.post('basic/payment/wx', { orderSn: 'XS1', payAmount: '0.01' }, { token })) as Json;
    // The spelling matters as much as the order: partnerid is all lower case, unlike prepayId and
    // appId.
    expect(Object.keys(wx)).toEqual(['prepayId', 'nonceStr', 'packageStr', 'timeStamp', 'appId', 'signType', 'partnerid', 'sign']);
    for (const value of Object.values(wx)) expect(typeof value).toBe('string');
    // Ten digits mean seconds; a time in milliseconds would have thirteen.
    expect(wx.timeStamp).toMatch(/^\d{10}$/);
    expect((await result('XS1')).json).toMatchObject({ success: true });
  });

  it('never confirms while the switch says the payment does not arrive', async () => {
    await t.admin('POST', 'state', { common: { paymentResult: 'unpaid' } });
    await t.post('basic/payment', { orderSn: 'XS1', payAmount: '0.01' }, { token });
    // Asks several times because repeated queries must not wear the refusal down, unlike the box
    // result, which appears after a few polls.
    for (let i = 0; i < 3; i++) expect((await result('XS1')).json).toEqual({ success: false, errCode: 'ORDER_NOT_PAID', errMessage: '订单未支付' });
    expect(t.server.state.box.orders['XS1']!.paid).toBe(false);
    // Once the payment arrives, the next query confirms it.
    await t.admin('POST', 'state', { common: { paymentResult: 'paid' } });
    // The payment started before the switch was changed still counts, so no second start is
    // needed.
    expect((await result('XS1')).json).toMatchObject({ success: true });
  });

  it('does not confirm an order whose payment was never started', async () => {
    // The order exists and belongs to the user, so the missing start of a payment is the only
    // reason left for the refusal.
    expect((await result('XS1')).json).toMatchObject({ success: false, errCode: 'ORDER_NOT_PAID' });
  });

  it.each([
    ['an unknown order', 'XS404'],
    ["another user's order", 'XS2'],
  ])('refuses %s', async (_name, orderSn) => {
    // Added for both rows but used by the second. An order of another user is answered exactly
    // like one that does not exist.
    t.server.state.box.orders['XS2'] = order('XS2', '1800000000000000999');
    expect((await t.post('basic/payment', { orderSn, payAmount: '0.01' }, { token })).json).toMatchObject({ success: false, errCode: 'ORDER_NOT_FOUND', errMessage: '订单不存在' });
    expect((await result(orderSn)).json).toMatchObject({ success: false, errCode: 'ORDER_NOT_FOUND' });
  });

  it('needs a session', async () => {
    expect((await t.post('basic/payment', { orderSn: 'XS1', payAmount: '0.01' })).status).toBe(401);
    expect((await t.get('basic/payment/result', { orderSn: 'XS1' })).status).toBe(401);
  });
});

describe('image upload', () => {
  // These few bytes are enough for the check to accept them as a JPEG; they need not form a
  // picture that can be displayed.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
  const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
  let token: string;
  // The presign states the MD5 of the bytes in advance, and the later check compares the uploaded
  // bytes with it. The type is given as image/jpeg whatever the bytes are.
  const presign = async (bytes: Buffer) =>
    data(await t.post('basic/file/presign', { contentType: 'image/jpeg', fileName: 'IMG_0001.jpg', filePath: 'avatar', md5: md5(bytes), protocol: 'https' }, { token })) as {
      uploadUrl: string;
      showUrl: string;
      exists: boolean;
      method: string;
    };
  // The field is called uploadUrl but takes the show address; the presigned address with its query
  // is refused.
  const check = (showUrl: string) => t.post('basic/check', { uploadUrl: showUrl }, { token });

  beforeEach(async () => {
    token = await t.signIn();
  });

  it('presigns an address on the mock, takes the PUT bytes, checks them and makes them the avatar', async () => {
    const p = await presign(jpeg);
    expect(p).toMatchObject({ exists: false, method: 'PUT' });
    expect(p.showUrl).toMatch(new RegExp(`^${t.base}/mock/upload/avatar/u\\d+\\.jpg$`));
    expect(p.uploadUrl.startsWith(`${p.showUrl}?`)).toBe(true);

    // Hands the bytes directly to the function behind the PUT, which returns the HTTP status it
    // would answer with.
    expect(acceptUpload(t.server.state, new URL(p.uploadUrl), jpeg)).toBe(200);
    expect(uploadedFile(t.server.state, new URL(p.showUrl).pathname)?.body.equals(jpeg)).toBe(true);
    expect((await check(p.showUrl)).json).toMatchObject({ success: true });
    // The state keeps only the path of the avatar. Replies add the server's address to it, as the
    // new sign-in below shows.
    expect(t.server.state.users[DEV_USER]!.headImgUrl).toBe(new URL(p.showUrl).pathname);
    const again = data(await t.post('auth/token', { grantType: 'vcode', mobile: '13800138000', vcode: '123456' })) as { apiUserInfo: Json };
    expect(again.apiUserInfo.headImgUrl).toBe(p.showUrl);
  });

  it.each([
    ['a wrong signature', (u: URL) => u.searchParams.set('Signature', '0'.repeat(32)), 403],
    ['a changed expiry', (u: URL) => u.searchParams.set('Expires', '9999999999'), 403],
    ['an unknown upload', (u: URL) => (u.pathname = '/mock/upload/avatar/u999999.jpg'), 404],
  ])('refuses a PUT with %s', async (_name, change, status) => {
    const url = new URL((await presign(jpeg)).uploadUrl);
    // Changes the URL in place. A later expiry alone is refused because the signature no longer
    // matches it, while a path that was never presigned gives 404.
    change(url);
    expect(acceptUpload(t.server.state, url, jpeg)).toBe(status);
  });

  it('answers a PUT by the fault switches: a faulted PUT keeps nothing, the next one goes through', async () => {
    const p = await presign(jpeg);
    t.server.faults.add([{ path: '/mock/upload/*', method: 'PUT', fault: 'http500' }]);
    // Sends a real request because acceptUpload receives only the state and would bypass the fault
    // switches. The fault is used up by the first PUT, so the same address works on the second.
    const put = () => fetch(p.uploadUrl, { method: 'PUT', body: jpeg, headers: { 'Content-Type': 'image/jpeg' } });
    expect((await put()).status).toBe(500);
    expect(uploadedFile(t.server.state, new URL(p.showUrl).pathname)).toBeUndefined();
    expect((await put()).status).toBe(200);
    expect((await check(p.showUrl)).json).toMatchObject({ success: true });
  });

  it('refuses a PUT after the address expired', async () => {
    const url = new URL((await presign(jpeg)).uploadUrl);
    // The last argument is the time taken as now. Sixteen minutes ahead is past the lifetime of
    // the address, and the test need not wait for it.
    expect(acceptUpload(t.server.state, url, jpeg, Date.now() + 16 * 60_000)).toBe(403);
  });

  it.each([
    ['nothing was uploaded', async () => (await presign(jpeg)).showUrl],
    [
      'the bytes are not the ones the presign named',
      async () => {
        const p = await presign(jpeg);
        // One added byte changes the MD5, so the content no longer matches the presign.
        acceptUpload(t.server.state, new URL(p.uploadUrl), Buffer.concat([jpeg, Buffer.from([0])]));
        return p.showUrl;
      },
    ],
    [
      'the file is not a JPEG',
      async () => {
        const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
        // The presign gets the MD5 of these same bytes, so a mismatch is ruled out and the file
        // type is the reason for the refusal.
        const p = await presign(png);
        acceptUpload(t.server.state, new URL(p.uploadUrl), png);
        return p.showUrl;
      },
    ],
    ['the address is the presigned one with its query', async () => (await presign(jpeg)).uploadUrl],
  ])('refuses the check when %s', async (_name, prepare) => {
    // Remembers the avatar to show that a refused check leaves it alone, even where bytes had been
    // uploaded.
    const before = t.server.state.users[DEV_USER]!.headImgUrl;
    expect((await check(await prepare())).json).toMatchObject({ success: false, errCode: 'FILE_CHECK_FAILED' });
    expect(t.server.state.users[DEV_USER]!.headImgUrl).toBe(before);
  });

  it.each([
    ['a name with directories', { fileName: 'a/b.jpg' }],
    ['an MD5 in capitals', { md5: 'A'.repeat(32) }],
    ['another folder', { filePath: 'goods' }],
  ])('refuses a presign with %s', async (_name, change) => {
    // The change is spread last over a complete valid request, so each row differs from an
    // accepted one in a single field.
    const r = await t.post('basic/file/presign', { contentType: 'image/jpeg', fileName: 'a.jpg', filePath: 'avatar', md5: md5(jpeg), protocol: 'https', ...change }, { token });
    expect(r.json).toMatchObject({ success: false, errCode: 'PARAM_ERROR' });
  });
});
