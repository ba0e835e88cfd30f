/*
 * Checks the sign-in request at three depths: the body object as built, the signed bytes handed to
 * a fake HTTP layer, and the answer of a running mock backend that verifies the signature. The
 * body draws on three sources: the credentials, the share ids on an AppController and the static
 * fields of SystemInfo. Those static fields are shared by the tests, so they must be set before
 * newAuthRequest runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { AccountService } from '@/account/model/account_service';
import { beSharedUserOf, newAuthRequest, type Credentials } from '@/account/sign_in_steps';
import { createApiClient } from '@/common/api_client';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { SystemInfo } from '@/common/system_info';
import { FakeHttp } from '../support/fake_http';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

/**
 * Recomputes the signature without the client's own code, so a mistake there cannot cancel itself
 * out.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Lists the keys of both grants, since the body keeps the unused ones as null and they are dropped
 * only when the request is written.
 */
const KEYS = ['appVersion', 'clientId', 'deviceModel', 'deviceName', 'deviceSystem', 'deviceType', 'grantType', 'mobile', 'vcode', 'oneKeyToken', 'beSharedUser'];

const SMS: Credentials = { grantType: 'vcode', mobile: '13800138000', vcode: '123456' };
/**
 * The space in the token is deliberate test input: it must stay in bizParams and vanish from the
 * signed text, where Ab Cd becomes AbCd.
 */
const ONE_KEY: Credentials = { grantType: 'onekey', oneKeyToken: 'STsid0000001766300000Ab Cd' };

/**
 * An id that is left out stays undefined on the app, which is what a start without a share link
 * looks like to beSharedUserOf.
 */
function appWith(ids: { box?: bigint; sharer?: bigint } = {}): AppController {
  const app = new AppController();
  app.sharedBoxId = ids.box;
  app.sharerUserId = ids.sharer;
  return app;
}

/**
 * The version set here shows up twice in a request, as appVersion in the body and as the version
 * sent beside bizParams.
 */
function onPhone(): void {
  SystemInfo.version = '2.3.0';
  SystemInfo.deviceModel = 'Pixel 8';
  SystemInfo.deviceName = 'Google';
  SystemInfo.deviceSystem = '14';
  SystemInfo.deviceType = 'Android';
}


describe('the sign-in body', () => {
  it('holds every key in its order, the other grant\'s keys as null', () => {
    onPhone();
    const sms = newAuthRequest(appWith(), SMS).toJson();
    // Order needs its own check because toEqual ignores the order of object keys.
    expect(Object.keys(sms)).toEqual(KEYS);
    expect(sms).toEqual({
      appVersion: '2.3.0',
      clientId: 'nbz-ugvzxs',
      deviceModel: 'Pixel 8',
      deviceName: 'Google',
      deviceSystem: '14',
      deviceType: 'Android',
      grantType: 'vcode',
      mobile: '13800138000',
      vcode: '123456',
      oneKeyToken: null,
      beSharedUser: 0,
    });
    const oneKey = newAuthRequest(appWith(), ONE_KEY).toJson();
    expect(Object.keys(oneKey)).toEqual(KEYS);
    expect(oneKey).toMatchObject({ grantType: 'onekey', mobile: null, vcode: null, oneKeyToken: ONE_KEY.oneKeyToken });
  });

  // One of the two ids is enough for a 1. The sharer id lies above 2^53, hence bigint.
  it.each<[string, { box?: bigint; sharer?: bigint }, 0 | 1]>([
    ['no share link', {}, 0],
    ['a shared box', { box: 12n }, 1],
    ['only the sharer', { sharer: 1800000000000000001n }, 1],
    ['both', { box: 12n, sharer: 1800000000000000001n }, 1],
  ])('beSharedUser with %s: %i', (_name, ids, expected) => {
    const app = appWith(ids);
    expect(beSharedUserOf(app)).toBe(expected);
    expect(newAuthRequest(app, SMS).toJson().beSharedUser).toBe(expected);
  });
});

describe('the sign-in request on the wire', () => {
  beforeEach(() => {
    // reqTime comes from the clock, so it is frozen: 1766300000_000 milliseconds must be sent as
    // the text '1766300000' in seconds.
    vi.useFakeTimers();
    vi.setSystemTime(1766300000_000);
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => void, Credentials, { box?: bigint; sharer?: bigint }, string, string]>([
    [
      'SMS code on a phone',
      onPhone,
      SMS,
      {},
      '{"appVersion":"2.3.0","beSharedUser":0,"clientId":"nbz-ugvzxs","deviceModel":"Pixel 8","deviceName":"Google","deviceSystem":"14","deviceType":"Android","grantType":"vcode","mobile":"13800138000","vcode":"123456"}',
      'bizParams=appVersion=2.3.0&beSharedUser=0&clientId=nbz-ugvzxs&deviceModel=Pixel8&deviceName=Google&deviceSystem=14&deviceType=Android&grantType=vcode&mobile=13800138000&vcode=123456&reqTime=1766300000&version=2.3.0',
    ],
    [
      'one-key token after a share link, on the web (no device fields)',
      () => (SystemInfo.version = '1.0.0'),
      ONE_KEY,
      { sharer: 1800000000000000001n },
      '{"appVersion":"1.0.0","beSharedUser":1,"clientId":"nbz-ugvzxs","grantType":"onekey","oneKeyToken":"STsid0000001766300000Ab Cd"}',
      'bizParams=appVersion=1.0.0&beSharedUser=1&clientId=nbz-ugvzxs&grantType=onekey&oneKeyToken=STsid0000001766300000AbCd&reqTime=1766300000&version=1.0.0',
    ],
  ])('%s: nulls dropped, keys sorted, signed', async (_name, device, credentials, ids, bizParams, signedText) => {
    // Runs here and not in the table, which is evaluated while tests are collected. The web row
    // sets the version only and expects the device fields to be unset at this point.
    device();
    const http = new FakeHttp().replyAlways({ body: { success: true, data: null } });
    const service = new AccountService(http.install(createApiClient('https://api.test/app/v1/')));
    await service.login(newAuthRequest(appWith(ids), credentials));
    const sent = http.sent[0]!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://api.test/app/v1/auth/token');
    // Only the outer body is parsed. bizParams remains a string, so its key order and spacing are
    // compared exactly.
    expect(JSON.parse(sent.data!)).toEqual({ bizParams, reqTime: '1766300000', version: SystemInfo.version });
    expect(sent.headers['Sign']).toBe(md5(signedText));
  });
});

describe('the sign-in request against the mock service', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  it.each<[string, Credentials, { box?: bigint; sharer?: bigint }]>([
    ['SMS code', { grantType: 'vcode', mobile: '13912345678', vcode: '123456' }, { box: 12n }],
    ['one-key token', ONE_KEY, {}],
  ])('%s: the signature verifies and the reply signs in', async (_name, credentials, ids) => {
    bindServices(backend);
    onPhone();
    const reply = await Services.accountService.login(newAuthRequest(appWith(ids), credentials));
    expect(reply.success).toBe(true);
    expect(reply.data?.jwt).toBeTruthy();
    expect(reply.data?.apiUserInfo?.id).toBeDefined();
    // The last log entry is taken as the one for the login just made.
    const entry = backend.server.log.list().at(-1)!;
    expect(entry).toMatchObject({ path: '/app/v1/auth/token', signed: true, status: 200 });
    expect(entry.params?.grantType).toBe(credentials.grantType);
  });

  it('refuses a wrong SMS code with the server\'s text', async () => {
    bindServices(backend);
    onPhone();
    // A refusal resolves as a reply with success false; the call does not reject.
    const reply = await Services.accountService.login(newAuthRequest(appWith(), { grantType: 'vcode', mobile: '13912345678', vcode: '654321' }));
    expect(reply).toMatchObject({ success: false, errMessage: '验证码错误' });
  });
});
