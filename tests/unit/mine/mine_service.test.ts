/*
 * Runs the service against a fake HTTP client and checks both directions: the method, path and
 * parameters each call sends, and the records it makes from a reply. A table pairs each service
 * method with its expected request, and a separate test compares that table with the class, so a
 * method added without a row fails. Ids go beyond the range in which a JavaScript number is exact,
 * so bodies that hold them are written as JSON text and read into bigint. The last group checks
 * the records alone, without any request: which keys they write, in which order, and how they
 * treat null.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/base/wire/lossless';
import { toJsonText } from '@/base/wire/json_text';
import { DeliveryAddressTo } from '@/mine/model/delivery_address_to';
import { EditDeliveryAddressRequest } from '@/mine/model/edit_delivery_address_request';
import { EditNickNameReq } from '@/mine/model/edit_nick_name_req';
import { InitPushRequest } from '@/mine/model/init_push_request';
import { MineService } from '@/mine/model/mine_service';
import { ShareRewardTo, ShareRewards } from '@/mine/model/share_reward_to';
import { SharedUserTo } from '@/mine/model/shared_user_to';
import type { FakeReply } from '../support/fake_http';
import { type Endpoint, seen, type ServiceCall, serviceOver } from '../support/service_requests';

/**
 * Builds a new service with its own fake client on each call, so the list of sent requests starts
 * empty.
 */
const setup = (reply?: FakeReply) => serviceOver((client) => new MineService(client), reply);

/**
 * The shape of a table entry's call: it takes the service and makes one request on it.
 */
type Call = ServiceCall<MineService>;

/**
 * The id 9007199254740993 is 2^53 + 1, the first whole number a JavaScript number can't hold; read
 * as one it would become 9007199254740992. Keys are in the order in which the record writes them,
 * so the text also serves for an exact comparison after a round trip.
 */
const SAVED_ADDRESS =
  '{"cityId":4403,"cityName":"深圳市","completeAddress":"广东省深圳市南山区科技园南区 8 栋 1201","defaultFlag":0,"detailAddress":"科技园南区 8 栋 1201",' +
  '"districtId":440305,"districtName":"南山区","id":9007199254740993,"provinceId":44,"provinceName":"广东省","receiveUserMobile":"13800138000","receiveUserName":"林小夏"}';
/**
 * Parses anew each time, so a test that changes its record, such as the one setting `selected`,
 * doesn't affect the others.
 */
const saved = () => DeliveryAddressTo.fromJson(parseJson(SAVED_ADDRESS));

// Every endpoint: the call, then what goes out. Nulls of a body are not sent (signing drops them).
const endpoints: Endpoint<MineService>[] = [
  ['addShareLog', (s) => s.addShareLog(1800000000000000001n), 'GET', 'user/share/addUserShareLog', '{"userId":1800000000000000001}'],
  ['listShareReward', (s) => s.listShareReward(), 'GET', 'user/share/getUserShareReward', '{}'],
  ['listSharedUser', (s) => s.listSharedUser(), 'GET', 'user/share/getBeSharedUser', '{}'],
  ['updateActiveTime', (s) => s.updateActiveTime(), 'GET', 'user/userInfo/updateActiveTime', '{}'],
  ['logoff', (s) => s.logoff(), 'GET', 'user/logoff', '{}'],
  ['logout', (s) => s.logout(), 'GET', 'user/logout', '{}'],
  ['editNickName', (s) => s.editNickName(new EditNickNameReq({ nickName: ' 拆盒 小能手 ' })), 'POST', 'user/userInfo/updateNickName', '{"nickName":" 拆盒 小能手 "}'],
  ['initPush', (s) => s.initPush(new InitPushRequest({ deviceToken: '1a0018970a8b2c3d' })), 'POST', 'user/push/init', '{"deviceToken":"1a0018970a8b2c3d"}'],
  ['defaultAddress', (s) => s.defaultAddress(), 'GET', 'user/addr/default', '{}'],
  ['deleteDeliveryAddress', (s) => s.deleteDeliveryAddress(9007199254740993n), 'GET', 'user/addr/del', '{"id":9007199254740993}'],
  [
    'editDeliveryAddress of a new address',
    (s) => s.editDeliveryAddress(new EditDeliveryAddressRequest({ cityId: 4403n, cityName: '深圳市', defaultFlag: 0, receiveUserName: '林小夏' })),
    'POST',
    'user/addr/edit',
    '{"cityId":4403,"cityName":"深圳市","defaultFlag":0,"receiveUserName":"林小夏"}',
  ],
  [
    'editDeliveryAddress making an address the default',
    (s) => s.editDeliveryAddress(EditDeliveryAddressRequest.asDefault(saved())),
    'POST',
    'user/addr/edit',
    '{"cityId":4403,"cityName":"深圳市","defaultFlag":1,"detailAddress":"科技园南区 8 栋 1201","districtId":440305,"districtName":"南山区","id":9007199254740993,' +
      '"provinceId":44,"provinceName":"广东省","receiveUserMobile":"13800138000","receiveUserName":"林小夏"}',
  ],
  ['listDeliveryAddress', (s) => s.listDeliveryAddress(), 'GET', 'user/addr/list', '{}'],
];

describe('MineService requests', () => {
  it.each(endpoints)('%s', async (_name, call, method, path, bizParams) => {
    const { http, service } = setup();
    await call(service);
    // Exactly one request per call; a repeated or additional one would fail here before the first
    // is compared.
    expect(http.sent).toHaveLength(1);
    expect(seen(http.sent[0]!)).toEqual({ method, path, bizParams });
  });

  it('covers every method of the service', () => {
    // Reads the method names from the prototype, so a new service method turns up here by itself.
    // `constructor` and `url` are left out because they are not endpoints.
    const methods = Object.getOwnPropertyNames(MineService.prototype).filter((n) => n !== 'constructor' && n !== 'url');
    // The first word of a row's name is the method name; the rest describes the case. The two
    // `editDeliveryAddress` rows thus count once, and 13 rows give 12 names. A new row must begin
    // with the exact method name.
    const covered = new Set(endpoints.map(([name]) => name.split(' ')[0]));
    expect(methods.sort()).toEqual([...covered].sort());
    expect(methods).toHaveLength(12);
  });
});

describe('MineService replies', () => {
  it('reads the address list; data null is no list, an empty array an empty one', async () => {
    // The body is text because an object literal would need the large id as a number and lose its
    // last digit.
    const list = await setup({ body: `{"success":true,"data":[${SAVED_ADDRESS},{"id":2,"defaultFlag":1}]}` }).service.listDeliveryAddress();
    expect(list.data).toHaveLength(2);
    expect(list.data![0]).toBeInstanceOf(DeliveryAddressTo);
    // `selected` is false even for the second address, whose `defaultFlag` is 1: being the default
    // doesn't mark an address as selected.
    expect(list.data!.map((a) => [a.id, a.selected])).toEqual([
      [9007199254740993n, false],
      [2n, false],
    ]);
    // Callers can tell the two apart: null from the server becomes undefined, while an empty array
    // stays an array.
    expect((await setup({ body: { success: true, data: null } }).service.listDeliveryAddress()).data).toBeUndefined();
    expect((await setup({ body: { success: true, data: [] } }).service.listDeliveryAddress()).data).toEqual([]);
  });

  // A successful reply gives a record in each of these cases, so the presence of `data` doesn't
  // tell whether a default address exists; the id does.
  it.each<[string, FakeReply, bigint | undefined]>([
    ['an address', { body: `{"success":true,"data":${SAVED_ADDRESS}}` }, 9007199254740993n],
    ['no data: an empty record, no address', { body: { success: true, data: null } }, undefined],
    ['a record without id: no address', { body: { success: true, data: { cityName: '深圳市' } } }, undefined],
  ])('answers the default address as a record for %s', async (_name, reply, id) => {
    const envelope = await setup(reply).service.defaultAddress();
    expect(envelope.success).toBe(true);
    expect(envelope.data).toBeInstanceOf(DeliveryAddressTo);
    expect(envelope.data!.id).toBe(id);
  });

  // The empty record is made for successful replies alone. After a failure `data` stays undefined,
  // and the message is kept.
  it('leaves a failed default-address reply without a record', async () => {
    const envelope = await setup({ body: { success: false, errMessage: '请先登录' } }).service.defaultAddress();
    expect(envelope).toMatchObject({ success: false, errMessage: '请先登录', data: undefined });
  });

  it('answers the saved address of an edit', async () => {
    const envelope = await setup({ body: `{"success":true,"data":${SAVED_ADDRESS}}` }).service.editDeliveryAddress(new EditDeliveryAddressRequest({ defaultFlag: 0 }));
    expect(envelope.data).toEqual(saved());
  });

  it('reads share rewards with their invited users and rewards, and the invited users', async () => {
    const rewards = await setup({
      body: '{"success":true,"data":[{"type":0,"beSharedUsers":[{"id":1800000000000000101,"nickName":"小鹿","headImg":"h"}],"shareRewards":[{"type":2,"rewardVirtualCoin":"20.00"}]},{"type":1}]}',
    }).service.listShareReward();
    // The first stage has both lists, the second has none. Missing lists stay undefined and don't
    // become empty arrays.
    const [first, second] = rewards.data!;
    expect(first!.beSharedUsers![0]).toEqual(new SharedUserTo({ id: 1800000000000000101n, nickName: '小鹿', headImg: 'h' }));
    expect(first!.shareRewards![0]).toEqual(new ShareRewards({ type: 2, rewardVirtualCoin: '20.00' }));
    expect(second).toEqual(new ShareRewardTo({ type: 1 }));
    expect(second!.beSharedUsers).toBeUndefined();

    const users = await setup({ body: { success: true, data: [{ nickName: '阿柚', mobile: '139****5678' }] } }).service.listSharedUser();
    expect(users.data).toEqual([new SharedUserTo({ nickName: '阿柚', mobile: '139****5678' })]);
  });

  // The reply does carry data here, to show that it is discarded and not passed on unread.
  it('drops the data of the calls without one', async () => {
    for (const call of [(s: MineService) => s.logout(), (s: MineService) => s.addShareLog(1n), (s: MineService) => s.deleteDeliveryAddress(1n)]) {
      const envelope = await call(setup({ body: { success: true, data: { anything: 'x' } } }).service);
      expect(envelope).toMatchObject({ success: true, data: undefined });
    }
  });

  // Values of the wrong type are not converted: "1" isn't taken for an id, nor true for a flag,
  // nor 1.5 for a whole number. One bad field, even deep in a list, fails the whole call.
  it.each<[string, Call, string]>([
    ['an address id as text', (s) => s.listDeliveryAddress(), '[{"id":"1"}]'],
    ['a default flag as a boolean', (s) => s.defaultAddress(), '{"defaultFlag":true}'],
    ['a phone number as a number', (s) => s.defaultAddress(), '{"receiveUserMobile":13800138000}'],
    ['a reward amount as a number', (s) => s.listShareReward(), '[{"shareRewards":[{"rewardVirtualCoin":20}]}]'],
    ['an invited user that is not a record', (s) => s.listShareReward(), '[{"beSharedUsers":["小鹿"]}]'],
    ['an invited user id as a real', (s) => s.listSharedUser(), '[{"id":1.5}]'],
  ])('fails the request on %s', async (_name, call, data) => {
    // The row's text is placed unquoted in the body, so it has to be valid JSON; otherwise the
    // call would be rejected for its syntax and not for the type under test.
    await expect(call(setup({ body: `{"success":true,"data":${data}}` }).service)).rejects.toThrow();
  });
});

describe('address records', () => {
  it('writes all twelve keys of an address in order, nulls included, and never the selection mark', () => {
    const address = saved();
    // `selected` is set to true first, so that it would show in the text below if the record wrote
    // it.
    address.selected = true;
    expect(toJsonText(address.toJson())).toBe(SAVED_ADDRESS);
    expect(Object.keys(new DeliveryAddressTo().toJson())).toEqual([
      'cityId', 'cityName', 'completeAddress', 'defaultFlag', 'detailAddress', 'districtId',
      'districtName', 'id', 'provinceId', 'provinceName', 'receiveUserMobile', 'receiveUserName',
    ]);
    // An empty record writes null for each key and leaves none out; omitting nulls from a request
    // is left to the signing step.
    expect(Object.values(new DeliveryAddressTo().toJson()).every((v) => v === null)).toBe(true);
  });

  // The flag is compared with exactly 1. Other values, 2 included, and null don't count as the
  // default.
  it.each<[number | null, boolean]>([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('counts defaultFlag %s as the default address: %s', (flag, isDefault) => {
    // A null flag is inserted into the text as the word null, which is valid JSON, so this row
    // tests a key that is present without a value.
    expect(DeliveryAddressTo.fromJson(parseJson(`{"defaultFlag":${flag}}`)).isDefault).toBe(isDefault);
  });

  it('sends a new address with the key "id" present and null, every key written, and no complete address', () => {
    const json = new EditDeliveryAddressRequest({ provinceId: 44n, provinceName: '广东省', defaultFlag: 1 }).toJson();
    expect(Object.keys(json)).toEqual([
      'cityId', 'cityName', 'defaultFlag', 'detailAddress', 'districtId', 'districtName',
      'id', 'provinceId', 'provinceName', 'receiveUserMobile', 'receiveUserName',
    ]);
    // The null id appears in the record's JSON, yet not in the request that goes out, as the
    // endpoint row for a new address shows.
    expect(json).toHaveProperty('id', null);
    expect(json).toMatchObject({ defaultFlag: 1, provinceId: 44n });
  });

  it('makes an address the default with all its other fields unchanged and no complete address', () => {
    const json = EditDeliveryAddressRequest.asDefault(saved()).toJson();
    // Takes the two differing keys out of the original and keeps the rest, so the comparison
    // covers each remaining field, the id among them. The saved flag is 0, so the 1 expected below
    // is a real change.
    const { completeAddress: _dropped, defaultFlag: _flag, ...rest } = saved().toJson();
    expect(json).toEqual({ ...rest, defaultFlag: 1 });
    expect(json).not.toHaveProperty('completeAddress');
  });

  // Zero is falsy, so a shortcut such as `flag || null` would turn it into null, and the flag
  // would then be dropped from the request. The comma after the 0 keeps a longer number from
  // matching.
  it('writes defaultFlag 0 as the number 0', () => {
    expect(toJsonText(new EditDeliveryAddressRequest({ defaultFlag: 0 }).toJson())).toContain('"defaultFlag":0,');
  });

  // Lists differ from plain fields here: an absent list leaves its key out, an empty one is still
  // written, and a missing `type` is written as null.
  it('writes a share reward stage with its lists only while present, and every key of its parts', () => {
    expect(toJsonText(new ShareRewardTo().toJson())).toBe('{"type":null}');
    expect(Object.keys(new ShareRewardTo({ beSharedUsers: [], shareRewards: [] }).toJson())).toEqual(['beSharedUsers', 'shareRewards', 'type']);
    expect(Object.keys(new ShareRewards().toJson())).toHaveLength(10);
    expect(Object.keys(new SharedUserTo().toJson())).toEqual(['headImg', 'id', 'mobile', 'nickName', 'userName']);
  });
});
