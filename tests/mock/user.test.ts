/*
 * Exercises the mock's delivery addresses and account endpoints over HTTP, and looks into the
 * server's state where an answer alone would not prove the effect. Both main suites sign in before
 * each test and keep the token in a variable that their helpers or requests read. Several tests
 * delete addresses, or even the account, yet others count on the four seeded addresses, so each
 * test needs the seeded state at its start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
const data = (r: Reply) => (r.json as Json).data;
/**
 * Accepts nothing but a number written as a whole number: the JSON string "1" or a 1.0 gives NaN,
 * which equals none of the expected values. Long ids would lose digits here, so they go through
 * `id`.
 */
const int = (v: unknown) => (isLosslessNumber(v) && /^-?\d+$/.test(v.value) ? Number(v.value) : NaN);
/**
 * Keeps all digits of an id, because a LosslessNumber turns into its original text.
 */
const id = (v: unknown) => String(v);
const n = (value: number | string) => new LosslessNumber(String(value));
/**
 * The user that signIn() yields without a phone number. The id is beyond 2^53, so as a plain
 * number it would lose its last digit.
 */
const DEV_USER = '1800000000000000001';

/** A new address in 杭州市西湖区, as the address editor sends it (nulls are dropped by signing). */
const newAddress = (changes: Json = {}): Json => ({
  cityId: n(3301), cityName: '杭州市', defaultFlag: n(0), detailAddress: '龙井路 1 号', districtId: n(330106), districtName: '西湖区',
  provinceId: n(33), provinceName: '浙江省', receiveUserMobile: '13700001111', receiveUserName: '周小满', ...changes,
});

describe('delivery addresses', () => {
  let token: string;
  // The token is read at the time of the call, so a test that assigns a new one switches `list`
  // and `edit` to that user.
  const list = async () => data(await t.get('user/addr/list', {}, { token })) as Json[];
  const edit = (body: Json) => t.post('user/addr/edit', body, { token });

  beforeEach(async () => {
    token = await t.signIn();
  });

  it("lists the user's addresses, the default first, with all twelve keys and the complete address", async () => {
    const addresses = await list();
    expect(addresses.map((a) => [id(a.id), int(a.defaultFlag)])).toEqual([
      ['20001', 1],
      ['20002', 0],
      ['20003', 0],
      ['20004', 0],
    ]);
    // Fixes the alphabetical order of the keys as well as the set.
    expect(Object.keys(addresses[0]!)).toEqual([
      'cityId', 'cityName', 'completeAddress', 'defaultFlag', 'detailAddress', 'districtId',
      'districtName', 'id', 'provinceId', 'provinceName', 'receiveUserMobile', 'receiveUserName',
    ]);
    // The complete address joins province, city, district and detail without separators.
    expect(addresses[0]!.completeAddress).toBe('广东省深圳市南山区科技园南区深南大道 9988 号 8 栋 1201');
    // Here 北京市 stands once at the front instead of being repeated as province and city.
    expect(addresses[2]!.completeAddress).toBe('北京市朝阳区建国路 88 号 SOHO 现代城 3 号楼 1806');
    expect(id((data(await t.get('user/addr/default', {}, { token })) as Json).id)).toBe('20001');
  });

  it('creates an address, makes another the default, changes and deletes one, for the rest of the run', async () => {
    const created = data(await edit(newAddress())) as Json;
    // New ids start at 30001, clear of the seeded 20001 to 20004.
    expect(int(created.id)).toBeGreaterThanOrEqual(30001);
    expect(created).toMatchObject({ completeAddress: '浙江省杭州市西湖区龙井路 1 号', receiveUserName: '周小满' });
    // Sent with a default flag of 0, the new address joins at the end.
    expect((await list()).map((a) => id(a.id))).toEqual(['20001', '20002', '20003', '20004', id(created.id)]);

    // Making it the default takes the mark from the old default.
    await edit({ ...newAddress(), id: created.id, defaultFlag: n(1) });
    // The default moves to the front, and the others keep their order behind it.
    expect((await list()).map((a) => [id(a.id), int(a.defaultFlag)])).toEqual([
      [id(created.id), 1],
      ['20001', 0],
      ['20002', 0],
      ['20003', 0],
      ['20004', 0],
    ]);
    expect(id((data(await t.get('user/addr/default', {}, { token })) as Json).id)).toBe(id(created.id));

    // newAddress sets the default flag to 0, so the 1 has to be repeated after it for the address
    // to stay the default.
    const changed = data(await edit({ ...newAddress({ detailAddress: '龙井路 2 号' }), id: created.id, defaultFlag: n(1) })) as Json;
    expect(changed.detailAddress).toBe('龙井路 2 号');

    expect((await t.get('user/addr/del', { id: created.id }, { token })).json).toMatchObject({ success: true });
    expect((await list()).map((a) => id(a.id))).toEqual(['20001', '20002', '20003', '20004']);
    // No other address inherits the mark: four remain, and the user has no default.
    expect(data(await t.get('user/addr/default', {}, { token }))).toBeNull();
  });

  it('takes a city without districts as its own district, and names it once in the complete address', async () => {
    // City and district share the id 4419 and the name, which is how a city without districts is
    // sent.
    const dongguan = { cityId: n(4419), cityName: '东莞市', districtId: n(4419), districtName: '东莞市', provinceId: n(44), provinceName: '广东省' };
    const saved = data(await edit(newAddress({ ...dongguan, detailAddress: '松山湖大道 6 号' }))) as Json;
    expect([int(saved.cityId), int(saved.districtId), saved.districtName]).toEqual([4419, 4419, '东莞市']);
    expect(saved.completeAddress).toBe('广东省东莞市松山湖大道 6 号');
    // A divided city is not a district of its own.
    expect((await edit(newAddress({ districtId: n(3301) }))).json).toMatchObject({ success: false, errMessage: '请选择所在地区' });
  });

  it('answers no default address, and an empty list, for a user without addresses', async () => {
    // Replacing the token makes `list` act for a user who has no addresses.
    token = await t.signIn('13912345678');
    expect(await list()).toEqual([]);
    // Having no default is a success with null data, not an error.
    expect((await t.get('user/addr/default', {}, { token })).json).toEqual({ success: true, errCode: null, errMessage: null, data: null });
  });

  it("cannot change or delete another user's address", async () => {
    token = await t.signIn('13912345678');
    // Address 20001 exists but belongs to someone else; the answer says it was not found, without
    // telling that it exists.
    expect((await edit({ ...newAddress(), id: n(20001) })).json).toMatchObject({ success: false, errCode: 'ADDRESS_NOT_FOUND' });
    expect((await t.get('user/addr/del', { id: n(20001) }, { token })).json).toMatchObject({ success: false, errCode: 'ADDRESS_NOT_FOUND' });
    // Read from the state, because this session cannot list the owner's addresses.
    expect(t.server.state.user.addresses.filter((a) => a.userId === DEV_USER)).toHaveLength(4);
  });

  // Each row spoils one aspect of an otherwise valid address, so the message can be tied to it.
  it.each([
    ['a district of another city', { districtId: n(440305) }, '请选择所在地区'],
    ['no region', { provinceId: null, cityId: null, districtId: null }, '请选择所在地区'],
    ['a phone number of 10 digits', { receiveUserMobile: '1370000111' }, '手机号格式不正确'],
    ['a blank receiver', { receiveUserName: '  ' }, '请填写收货人'],
    ['no detailed address', { detailAddress: null }, '请填写详细地址'],
    ['a default flag of 2', { defaultFlag: n(2) }, '参数错误'],
  ])('refuses an address with %s', async (_name, changes, errMessage) => {
    expect((await edit(newAddress(changes))).json).toMatchObject({ success: false, errMessage });
    // The seeded four are still all there is, so the refused address was not stored.
    expect(await list()).toHaveLength(4);
  });

  it.each([
    ['GET', 'user/addr/list'],
    ['GET', 'user/addr/default'],
    ['POST', 'user/addr/edit'],
    ['GET', 'user/addr/del'],
    ['POST', 'user/userInfo/updateNickName'],
    ['GET', 'user/logout'],
    ['GET', 'user/logoff'],
    ['GET', 'user/share/getBeSharedUser'],
    ['GET', 'user/userInfo/updateActiveTime'],
  ] as const)('%s %s answers HTTP 401 without a session', async (method, path) => {
    // The same filler parameters serve all paths, since the missing session is expected to decide
    // the answer whatever is sent.
    const r = method === 'GET' ? await t.get(path, { id: n(1) }) : await t.post(path, { nickName: 'x' });
    expect(r.status).toBe(401);
  });
});

describe('the account', () => {
  let token: string;
  beforeEach(async () => {
    token = await t.signIn();
  });

  it('changes the nickname exactly as sent, and refuses a blank or too long one', async () => {
    expect((await t.post('user/userInfo/updateNickName', { nickName: '开盒 达人' }, { token })).json).toMatchObject({ success: true });
    // The space inside the name is kept, so the stored text is exactly what was sent.
    expect(t.server.state.users[DEV_USER]!.nickName).toBe('开盒 达人');
    // The second name has 13 characters and is refused as too long.
    for (const nickName of ['   ', '一二三四五六七八九十一二三']) {
      expect((await t.post('user/userInfo/updateNickName', { nickName }, { token })).json).toMatchObject({ success: false });
    }
    // Neither refusal touched the name saved before.
    expect(t.server.state.users[DEV_USER]!.nickName).toBe('开盒 达人');
  });

  it('keeps the push registration id and the last activity of the user', async () => {
    await t.post('user/push/init', { deviceToken: '1a0018970a8b2c3d' }, { token });
    await t.get('user/userInfo/updateActiveTime', {}, { token });
    expect(t.server.state.user.pushTokens[DEV_USER]).toBe('1a0018970a8b2c3d');
    // The time is kept as text with a space between date and time, not in the ISO form with a T.
    expect(t.server.state.user.activeTimes[DEV_USER]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('signs out: the token stops working, the user stays', async () => {
    expect((await t.get('user/logout', {}, { token })).json).toMatchObject({ success: true });
    expect((await t.get('user/addr/list', {}, { token })).status).toBe(401);
    // Signing out ends the session but keeps the user's record, unlike cancelling the account
    // below.
    expect(t.server.state.users[DEV_USER]).toBeDefined();
  });

  it('cancels the account: every session ends, the user and its addresses go, the number signs up anew', async () => {
    // A second session of the same user, to show that cancelling through the first ends this one
    // too.
    const second = await t.signIn();
    expect((await t.get('user/logoff', {}, { token })).json).toMatchObject({ success: true });
    expect((await t.get('user/addr/list', {}, { token: second })).status).toBe(401);
    expect(t.server.state.users[DEV_USER]).toBeUndefined();
    expect(t.server.state.user.addresses.some((a) => a.userId === DEV_USER)).toBe(false);
    // The same number signs in again and gets a new account: the list is empty instead of holding
    // the four seeded addresses.
    const fresh = await t.signIn();
    expect(data(await t.get('user/addr/list', {}, { token: fresh }))).toEqual([]);
  });

  it('lists the users that the user invited', async () => {
    const users = data(await t.get('user/share/getBeSharedUser', {}, { token })) as Json[];
    expect(users.map((u) => u.nickName)).toEqual(['小鹿乱撞', '开盒锦鲤']);
    expect(Object.keys(users[0]!)).toEqual(['headImg', 'id', 'mobile', 'nickName', 'userName']);
    expect(users[0]!.headImg).toBe(`${t.base}/mock/img/avatar_2.png`);
    // Another user, who invited nobody, gets an empty list, so the two names above belong to the
    // caller.
    expect(data(await t.get('user/share/getBeSharedUser', {}, { token: await t.signIn('13912345678') }))).toEqual([]);
  });
});
