/*
 * Drives CommonService and uploadImage over fake HTTP clients and checks both directions of the
 * traffic. One table of endpoints fixes the method, path and business parameters that go out, and
 * further tables feed in replies and check the records that come back or the failure. The upload
 * tests use two separate fakes, one for the API and one for storage, so that the order presign,
 * PUT, check can be followed and a failure pinned to its step. Record writing and the MD5 digest
 * are compared with exact text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { CommonService } from '@/base/common_service';
import { ImageUploadError, uploadImage } from '@/base/image_upload';
import { CryptoUtil } from '@/util/crypto_util';
import { AddressListTo } from '@/base/model/address_list_to';
import { BulletinTo } from '@/base/model/bulletin_to';
import { FileCheckRequest } from '@/base/model/file_check_request';
import { PAY_AMOUNT, PayRequest } from '@/base/model/pay_request';
import { PayResultRsp } from '@/base/model/pay_result_rsp';
import { PaymentChannelTo } from '@/base/model/payment_channel_to';
import { SendCaptchaRequest } from '@/base/model/send_captcha_request';
import { UploadFileRequest } from '@/base/model/upload_file_request';
import { UploadFileRsp } from '@/base/model/upload_file_rsp';
import { WxPayRsp } from '@/base/model/wx_pay_rsp';
import { VersionTo } from '@/base/version_to';
import { parseJson } from '@/base/wire/lossless';
import { toJsonText } from '@/base/wire/json_text';
import { createApiClient } from '@/common/api_client';
import { AppBinding } from '@/common/app_binding';
import { HttpService } from '@/common/http_service';
import { getToken, setToken } from '@/common/session';
import { setPlatformForTest } from '@/platform/platform';
import { put } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { FakeHttp, type FakeReply } from '../support/fake_http';
import { API_BASE, type Endpoint, envelopeWith, type ReplyData, seen, type ServiceCall, serviceOver } from '../support/service_requests';

/**
 * Builds a new fake and a new service on each call, so the list of sent requests starts empty and
 * index 0 is the request under test.
 */
const setup = (reply?: FakeReply) => serviceOver((client) => new CommonService(client), reply);

type Call = ServiceCall<CommonService>;

/**
 * Shared by the request table and the reply table. The digest is a placeholder of the right
 * length, since neither table sends any file bytes.
 */
const upload = new UploadFileRequest({ contentType: 'image/jpeg', fileName: 'a.jpg', filePath: 'avatar', md5: '0'.repeat(32), protocol: 'https' });

// Every endpoint: the call, then what goes out.
const endpoints: Endpoint<CommonService>[] = [
  ['listAll', (s) => s.listAll(), 'GET', 'basic/address/tree', '{}'],
  ['listBulletin', (s) => s.listBulletin(), 'GET', 'basic/notification/get', '{}'],
  ['checkUpgrade', (s) => s.checkUpgrade(), 'GET', 'basic/version/newest', '{"deviceType":0}'],
  ['listPaymentChannel', (s) => s.listPaymentChannel(), 'GET', 'basic/channel', '{}'],
  ['pay', (s) => s.pay(new PayRequest({ orderSn: 'XS2025122000015' })), 'POST', 'basic/payment', '{"orderSn":"XS2025122000015","payAmount":"0.01"}'],
  ['wxPay', (s) => s.wxPay(new PayRequest({ orderSn: 'XS9' })), 'POST', 'basic/payment/wx', '{"orderSn":"XS9","payAmount":"0.01"}'],
  ['getPaymentResult', (s) => s.getPaymentResult('XS9'), 'GET', 'basic/payment/result', '{"orderSn":"XS9"}'],
  ['sendCaptcha', (s) => s.sendCaptcha(new SendCaptchaRequest({ mobile: '13800138000' })), 'POST', 'basic/sms/app/vcode', '{"mobile":"13800138000","type":1}'],
  [
    'preUpload',
    (s) => s.preUpload(upload),
    'POST',
    'basic/file/presign',
    `{"contentType":"image/jpeg","fileName":"a.jpg","filePath":"avatar","md5":"${'0'.repeat(32)}","protocol":"https"}`,
  ],
  ['fileCheck', (s) => s.fileCheck(new FileCheckRequest({ uploadUrl: 'https://cdn.test/avatar/a.jpg' })), 'POST', 'basic/check', '{"uploadUrl":"https://cdn.test/avatar/a.jpg"}'],
];


describe('CommonService requests', () => {
  // The platform is fixed before the call because the checkUpgrade row expects deviceType 0, which
  // is the value for Android; on iOS the same row would give 1.
  it.each(endpoints)('%s', async (_name, call, method, path, bizParams) => {
    setPlatformForTest('android');
    const { http, service } = setup();
    await call(service);
    expect(http.sent).toHaveLength(1);
    // The parameters are compared as JSON text, not as an object, so a changed key order or a
    // number written as a string fails too.
    expect(seen(http.sent[0]!)).toEqual({ method, path, bizParams });
    // Only the shape of the signature is checked, 32 lowercase hex digits, not its value.
    expect(http.sent[0]!.headers['Sign']).toMatch(/^[0-9a-f]{32}$/);
  });

  it('covers every method of the service', () => {
    // Getters live on the prototype as well, so url has to be filtered out along with the
    // constructor. TypeScript's private methods would be listed too, as that modifier does not
    // exist at run time.
    const methods = Object.getOwnPropertyNames(CommonService.prototype).filter((n) => n !== 'constructor' && n !== 'url');
    // Both sides are sorted, so table order does not matter. A method added to the service without
    // a row in the endpoint table fails here, and so does a row listed twice.
    expect(methods.sort()).toEqual(endpoints.map(([name]) => name).sort());
  });

  // "as const" keeps the platform names as literal types, which lets them be passed on as
  // platforms and not as plain strings.
  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('asks for the newest version of %s with deviceType %i', async (os, deviceType) => {
    setPlatformForTest(os, { native: false });
    const { http, service } = setup();
    await service.checkUpgrade();
    expect(seen(http.sent[0]!).bizParams).toBe(`{"deviceType":${deviceType}}`);
  });

  it('names the payment amount 0.01 for every order', () => {
    expect(PAY_AMOUNT).toBe('0.01');
    // Only the order number is given, so the amount in the output has to come from PayRequest
    // itself. It is text, which keeps "0.01" exactly as written.
    expect(new PayRequest({ orderSn: 'A' }).toJson()).toEqual({ orderSn: 'A', payAmount: '0.01' });
  });
});


describe('CommonService replies', () => {
  it.each<[string, Call, ReplyData, (data: unknown) => void]>([
    [
      'listAll: the region tree, to any depth',
      (s) => s.listAll(),
      { raw: '[{"id":44,"name":"广东省","hasChildren":true,"children":[{"id":4403,"parentId":44,"name":"深圳市","children":[{"id":440305,"parentId":4403,"name":"南山区","hasChildren":false}]}]}]' },
      (d) => {
        // Follows the first child twice: 44, then 4403, then 440305. Checking the class at the
        // third level shows that nested nodes become records too, not plain objects.
        const [province] = d as AddressListTo[];
        const district = province!.children![0]!.children![0]!;
        expect(district).toBeInstanceOf(AddressListTo);
        // Ids are read as bigint, hence the n suffix; comparing with the plain number 440305 would
        // fail.
        expect(district).toMatchObject({ id: 440305n, parentId: 4403n, name: '南山区', hasChildren: false });
        // The district in the reply has no "children" key, and that must stay distinguishable from
        // an empty list, because the two are written differently.
        expect(district.children).toBeUndefined();
      },
    ],
    [
      'listBulletin: a list of bulletins, an empty one included',
      (s) => s.listBulletin(),
      { data: [{ id: 1, title: '公告', announcementContent: '<p>上新</p>', sort: 1, type: 0 }, {}] },
      (d) => {
        expect(d).toHaveLength(2);
        expect((d as BulletinTo[])[0]).toMatchObject({ id: 1n, title: '公告', announcementContent: '<p>上新</p>' });
        // An element without keys is still a valid bulletin: it equals a newly made one and is
        // neither dropped nor rejected.
        expect((d as BulletinTo[])[1]).toEqual(new BulletinTo());
      },
    ],
    [
      'checkUpgrade: the newest version',
      (s) => s.checkUpgrade(),
      { data: { version: '1.2.0', updateNo: 120, forceFlag: 1, description: 'A\\nB' } },
      (d) => expect(d).toEqual(new VersionTo({ version: '1.2.0', updateNo: 120, forceFlag: 1, description: 'A\\nB' })),
    ],
    [
      'listPaymentChannel: the channels',
      (s) => s.listPaymentChannel(),
      { data: [{ id: 1, channelName: '支付宝', channelType: 0 }, { id: 2, channelName: '微信支付', channelType: 1 }] },
      (d) => expect((d as PaymentChannelTo[]).map((c) => c.channelType)).toEqual([0, 1]),
    ],
    ['pay: the order string', (s) => s.pay(new PayRequest({ orderSn: 'A' })), { data: { orderString: 'app_id=2021&sign=x' } }, (d) => expect(d).toEqual(new PayResultRsp({ orderString: 'app_id=2021&sign=x' }))],
    [
      'wxPay: the WeChat parameters under their own keys',
      (s) => s.wxPay(new PayRequest({ orderSn: 'A' })),
      { data: { prepayId: 'wx1', nonceStr: 'n', packageStr: 'Sign=WXPay', timeStamp: '1766300000', appId: 'wxa', signType: 'RSA', partnerid: '1900', sign: 's' } },
      (d) => expect(d).toMatchObject({ prepayId: 'wx1', packageStr: 'Sign=WXPay', timeStamp: '1766300000', partnerid: '1900' }),
    ],
    ['preUpload: the two addresses', (s) => s.preUpload(upload), { data: { exists: false, method: 'PUT', uploadUrl: 'https://oss.test/a?sig=1', showUrl: 'https://cdn.test/a' } }, (d) => expect(d).toBeInstanceOf(UploadFileRsp)],
    // The replies without data drop whatever the server sends.
    ['getPaymentResult: no data', (s) => s.getPaymentResult('A'), { data: { paid: 'yes' } }, (d) => expect(d).toBeUndefined()],
    ['sendCaptcha: no data', (s) => s.sendCaptcha(new SendCaptchaRequest({ mobile: '1' })), { data: 1 }, (d) => expect(d).toBeUndefined()],
    ['fileCheck: no data', (s) => s.fileCheck(new FileCheckRequest({})), { data: [] }, (d) => expect(d).toBeUndefined()],
  ])('%s', async (_name, call, reply, check) => {
    const { service } = setup(envelopeWith(reply));
    const envelope = await call(service);
    expect(envelope.success).toBe(true);
    // Each row brings its own check of the data, run only once the envelope is known to be a
    // success.
    check(envelope.data);
  });

  // Each of these replies comes in a success envelope and is wrong only in the type of one field.
  // The raw rows are written as text because a JavaScript literal 1.0 would be serialised as 1 and
  // lose the point that makes it a real.
  it.each<[string, Call, ReplyData]>([
    ['a region id as text', (s) => s.listAll(), { data: [{ id: '44' }] }],
    ['a child region of the wrong type deep in the tree', (s) => s.listAll(), { raw: '[{"children":[{"children":[{"hasChildren":1}]}]}]' }],
    ['a bulletin sort as a real', (s) => s.listBulletin(), { raw: '[{"sort":1.0}]' }],
    ['a forced flag as a boolean', (s) => s.checkUpgrade(), { data: { forceFlag: true } }],
    ['a WeChat time stamp as a number', (s) => s.wxPay(new PayRequest({ orderSn: 'A' })), { data: { timeStamp: 1766300000 } }],
    ['an order string that is not text', (s) => s.pay(new PayRequest({ orderSn: 'A' })), { data: { orderString: {} } }],
  ])('fails the request on %s', async (_name, call, reply) => {
    const { service } = setup(envelopeWith(reply));
    // A field of the wrong type rejects the call itself; it does not come back as an envelope with
    // success false.
    await expect(call(service)).rejects.toThrow();
  });
});

describe('record writing', () => {
  it('writes "children" of a region first, and only while the node has a child list', () => {
    const leaf = AddressListTo.fromJson(parseJson('{"id":440305,"name":"南山区","hasChildren":false,"parentId":4403}'));
    expect(leaf.children).toBeUndefined();
    // With no child list the key is left out entirely, while the scalar fields are written in a
    // fixed order that differs from the order in the input.
    expect(toJsonText(leaf.toJson())).toBe('{"hasChildren":false,"id":440305,"name":"南山区","parentId":4403}');

    const empty = AddressListTo.fromJson(parseJson('{"name":"x","children":[]}'));
    expect(empty.children).toEqual([]);
    // An empty child list is still a list, so the key is written as []. The scalars missing from
    // the input come out as null.
    expect(toJsonText(empty.toJson())).toBe('{"children":[],"hasChildren":null,"id":null,"name":"x","parentId":null}');

    const tree = AddressListTo.fromJson(parseJson('{"id":44,"children":[{"id":4403,"children":[{"id":440305}]}]}'));
    // The same rule holds at each level: 44 and 4403 have lists and start with "children", while
    // 440305 has none and starts with "hasChildren".
    expect(toJsonText(tree.toJson())).toBe(
      '{"children":[{"children":[{"hasChildren":null,"id":440305,"name":null,"parentId":null}],"hasChildren":null,"id":4403,"name":null,"parentId":null}],' +
        '"hasChildren":null,"id":44,"name":null,"parentId":null}',
    );
  });

  it('writes every key of a version, nulls included, in order', () => {
    // Object.keys returns string keys in insertion order, so this checks the order of writing as
    // well as the presence of keys that have no value.
    expect(Object.keys(new VersionTo().toJson())).toEqual(['createTime', 'description', 'forceFlag', 'id', 'modifyTime', 'type', 'updateNo', 'url', 'version']);
  });

  it('round-trips a bulletin and the WeChat parameters under their exact keys', () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992. "remark" is
    // null in the input, is absent once read, and must come out as null again for the texts to
    // match.
    const bulletin = '{"announcementContent":"<p>a</p>","closeTime":"2025-12-31 23:59:59","enableTime":"2025-12-01 00:00:00","remark":null,"sort":2,"title":"t","type":1,"id":9007199254740993}';
    expect(toJsonText(BulletinTo.fromJson(parseJson(bulletin)).toJson())).toBe(bulletin);
    expect(Object.keys(new WxPayRsp().toJson())).toEqual(['prepayId', 'nonceStr', 'packageStr', 'timeStamp', 'appId', 'signType', 'partnerid', 'sign']);
  });
});

describe('uploadImage', () => {
  // The reply says that the file exists and names POST as the method, yet the tests below still
  // expect one PUT: neither value steers the upload. The escaped %2F in the address shows whether
  // the query is sent as received; decoding or encoding it again would change the URL.
  const PRESIGN: FakeReply = { body: { success: true, data: { exists: true, method: 'POST', uploadUrl: 'https://oss.test/avatar/p.jpg?X-Sig=a%2Fb&e=1', showUrl: 'https://cdn.test/avatar/p.jpg' } } };
  // Holds bytes such as 0xff and 0x80 that are not valid UTF-8 here, so a digest taken after a
  // detour through text would differ from the expected one.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x80, 0xff, 0xd9]);
  let api: FakeHttp;
  let oss: FakeHttp;

  // uploadImage is given no service or client, so both are put in the registry before each test,
  // each one bound to its own fake.
  beforeEach(() => {
    AppBinding.hooks();
    // These are the default answers; a test overrides single paths with reply. A success without
    // data is enough for the file check, but not for presign, which needs both addresses.
    api = new FakeHttp().replyAlways({ body: { success: true, data: null } });
    oss = new FakeHttp().replyAlways({ status: 200, body: '' });
    put(new CommonService(api.install(createApiClient(API_BASE))));
    const httpService = new HttpService();
    oss.install(httpService.client);
    put(httpService);
  });

  afterEach(() => {
    // The token and the toast spy outlive a test, so both are reset here to keep the sign-out test
    // from affecting the others.
    setToken('');
    vi.restoreAllMocks();
  });

  it('presigns, PUTs the bytes to the presigned address unchanged, checks the shown address, and answers it', async () => {
    api.reply('basic/file/presign', PRESIGN);
    // Only the last segment of the device path goes out as fileName, as the presign parameters
    // below show. The answer is showUrl, not the signed address that the bytes were sent to.
    await expect(uploadImage(bytes, '/data/user/0/cache/image_picker/IMG_0001.jpg')).resolves.toBe('https://cdn.test/avatar/p.jpg');

    // Comparing the whole list fixes the count and the order of the API calls. The digest is
    // computed by Node from the same bytes, independently of the app's own MD5 code.
    expect(api.sent.map((r) => seen(r))).toEqual([
      {
        method: 'POST',
        path: 'basic/file/presign',
        bizParams: `{"contentType":"image/jpeg","fileName":"IMG_0001.jpg","filePath":"avatar","md5":"${createHash('md5').update(bytes).digest('hex')}","protocol":"https"}`,
      },
      { method: 'POST', path: 'basic/check', bizParams: '{"uploadUrl":"https://cdn.test/avatar/p.jpg"}' },
    ]);
    expect(oss.sent).toHaveLength(1);
    expect(oss.sent[0]).toMatchObject({ method: 'PUT', url: 'https://oss.test/avatar/p.jpg?X-Sig=a%2Fb&e=1' });
    expect(oss.sent[0]!.headers['Content-Type']).toBe('image/jpeg');
    // Calls to the API carry a Sign header, but the storage request must not: it goes out through
    // the separate HttpService client.
    expect(oss.sent[0]!.headers['Sign']).toBeUndefined();
  });

  // Each row gives a script that sets up the replies, the step that must be named in the error,
  // and the number of PUTs sent by then: 0 when presign fails, 1 once storage has been asked.
  // Storage answering 201 counts as a failure, although it is a 2xx status.
  it.each<[string, () => void, string, number]>([
    ['a failed presign envelope', () => api.reply('basic/file/presign', { body: { success: false, errMessage: '文件过大' } }), 'presign', 0],
    ['a presign that fails in transport', () => api.reply('basic/file/presign', { networkError: true }), 'presign', 0],
    ['a presign reply without data', () => api.reply('basic/file/presign', { body: { success: true, data: null } }), 'presign', 0],
    ['a presign reply without uploadUrl', () => api.reply('basic/file/presign', { body: { success: true, data: { showUrl: 'https://cdn.test/a' } } }), 'presign', 0],
    ['a presign reply without showUrl', () => api.reply('basic/file/presign', { body: { success: true, data: { uploadUrl: 'https://oss.test/a' } } }), 'presign', 0],
    ['a presign reply of the wrong type', () => api.reply('basic/file/presign', { body: { success: true, data: { uploadUrl: 1 } } }), 'presign', 0],
    ['storage answering 201', () => (api.reply('basic/file/presign', PRESIGN), oss.replyAlways({ status: 201 })), 'upload', 1],
    ['storage answering 403', () => (api.reply('basic/file/presign', PRESIGN), oss.replyAlways({ status: 403 })), 'upload', 1],
    ['storage out of reach', () => (api.reply('basic/file/presign', PRESIGN), oss.replyAlways({ networkError: true })), 'upload', 1],
    ['a refused file check', () => (api.reply('basic/file/presign', PRESIGN), api.reply('basic/check', { body: { success: false, errMessage: '图片违规' } })), 'check', 1],
  ])('fails on %s, at that step', async (_name, script, step, puts) => {
    // The replies have to be in place before the upload starts, since the script replaces the
    // defaults from beforeEach.
    script();
    // Turns the rejection into a value so that several checks can look at it. If the upload
    // wrongly succeeded, this would hold the address text and the class check below would fail.
    const error = await uploadImage(bytes, 'a.jpg').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageUploadError);
    expect(error).toMatchObject({ step, reason: 'failed' });
    expect(oss.sent).toHaveLength(puts);
    // Nothing after the failed step is sent.
    expect(api.sent.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(step === 'check' ? ['presign', 'check'] : ['presign']);
  });

  it('fails as signed out on HTTP 401, after the runner signed out, so the caller can hide its dialog', async () => {
    // The spy still calls the real method and only records the calls, so the normal path of the
    // toast runs.
    const toast = vi.spyOn(Toast, 'error');
    setToken('jwt-old');
    api.reply('basic/file/presign', { status: 401, body: { success: false, errMessage: '登录已失效' } });
    // Differs from the other presign failures only in its reason, "signedOut" in place of
    // "failed"; callers tell the two apart by that field.
    await expect(uploadImage(bytes, 'a.jpg')).rejects.toMatchObject({ step: 'presign', reason: 'signedOut' });
    expect(getToken()).toBe('');
    expect(toast).toHaveBeenCalledWith('登录已失效');
    expect(oss.sent).toHaveLength(0);
  });

  // MD5 works in blocks of 64 bytes and appends one marker byte and an 8-byte length. 55 bytes
  // just fit one block (55 + 1 + 8 = 64) and 56 need a second, so the lengths sit on both sides of
  // these edges, with 0 and 1000 as the extremes.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000])('digests %i bytes as MD5 does', (length) => {
    // A repeatable pattern that also covers high byte values: index 0 gives 7, index 1 gives 138,
    // and index 2 gives 269, which the mask cuts to 13.
    const data = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 0xff);
    expect(CryptoUtil.getMd5OfBytes(data)).toBe(createHash('md5').update(data).digest('hex'));
  });
});
