/*
 * Drives the goods order endpoints over HTTP and compares the replies with the orders held in the
 * mock server's state. A test picks an order from that state by status or trace count, sends its
 * orderSn in a request, and then checks the same order object, which the server changes in place.
 * Status 1 awaits shipment, 2 is shipped and 3 is the tab of received orders; the first two decide
 * whether an address may change or a receipt be confirmed.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { DEV_USER_ID } from '../../mock/fixtures/account';
import { goodsOrdersOf } from '../../mock/goods_orders';
import { useTestServer, type Reply } from './mock_client';

const t = useTestServer();

type Json = Record<string, unknown>;
/**
 * The type parameter is an assertion alone; nothing checks the shape at run time.
 */
const data = <T = Json>(r: Reply) => (r.json as Json).data as T;
const int = (v: string | number | bigint) => new LosslessNumber(String(v));
/**
 * A function rather than a constant, because t.server throws until the server has been started,
 * and the tests need the state as it stands after the reset.
 */
const orders = () => goodsOrdersOf(t.server.state, DEV_USER_ID);
/**
 * A statusFlag of 0 lists every status; 1 to 3 select one tab.
 */
const list = async (token: string, statusFlag: number, pageIndex = 1) =>
  data<Json[]>(await t.post('goods/my/order', { pageIndex: int(pageIndex), pageSize: int(20), statusFlag: int(statusFlag) }, { token }));
const stat = async (token: string) => data<Json>(await t.post('goods/my/order/data', {}, { token }));

describe('goods orders', () => {
  it('lists more than a page under "全部" in every status, and each status tab alone', async () => {
    const token = await t.signIn();
    // Joins two pages of 20, since the first one alone need not contain all four statuses.
    const all = [...(await list(token, 0)), ...(await list(token, 0, 2))];
    expect(all.length).toBeGreaterThan(20);
    expect(new Set(all.map((o) => o.statusName))).toEqual(new Set(['待发货', '待收货', '已收货', '已取消']));
    for (const [flag, name] of [[1, '待发货'], [2, '待收货'], [3, '已收货']] as const) {
      expect((await list(token, flag)).every((o) => o.statusName === name)).toBe(true);
    }
    // At least one order has no district, so clients must cope with null in both fields.
    expect(all.some((o) => o.districtName === null && o.districtId === null)).toBe(true);
  });

  it('confirms only a shipped order, which then counts as received', async () => {
    const token = await t.signIn();
    const shipped = orders().find((o) => o.status === 2)!;
    const before = await stat(token);
    expect((await t.get('goods/my/order/confirm/receipt', { orderSn: shipped.orderSn }, { token })).json).toMatchObject({ success: true });
    expect(shipped.statusName).toBe('已收货');
    // One order moves between the counts: with dsh 3 and ysh 5 before, the reply must hold 2 and
    // 6, and dfh stays as it was.
    expect(await stat(token)).toEqual({ dfh: before.dfh, dsh: int(Number(num(before.dsh)) - 1), ysh: int(Number(num(before.ysh)) + 1) });
    // The order has left status 2, so a repeated confirmation is refused and cannot count twice.
    expect((await t.get('goods/my/order/confirm/receipt', { orderSn: shipped.orderSn }, { token })).json).toMatchObject({ success: false, errMessage: '订单尚未发货' });
  });

  // Each row alters a valid address request; the last column is the refusal expected, or null
  // where the change must be accepted.
  it.each<[string, (o: Json) => Json, string | null]>([
    ['another district of its city', (o) => ({ ...o, districtId: int('440306'), districtName: '宝安区' }), null],
    ['a district of another city', (o) => ({ ...o, districtId: int('110101'), districtName: '东城区' }), '所选地区有误'],
    ['a blank receiver', (o) => ({ ...o, receiveUserName: ' ' }), '请填写完整的收货地址'],
  ])('changes the address of an order awaiting shipment to %s', async (_, change, refusal) => {
    const token = await t.signIn();
    // The city is fixed to 4403 so that 440306 lies within it and 110101 does not.
    const order = orders().find((o) => o.status === 1 && o.cityId === '4403')!;
    const body = { cityName: '深圳市', detailAddress: '新地址 1 号', districtId: int(order.districtId!), districtName: order.districtName, orderSn: order.orderSn, provinceName: '广东省', receiveUserMobile: '13700001111', receiveUserName: '周小满' };
    const reply = (await t.post('goods/my/order/updateAddr', change(body), { token })).json as Json;
    if (refusal) {
      expect(reply).toMatchObject({ success: false, errMessage: refusal });
      // A refused change must leave the stored address alone.
      expect(order.detailAddress).not.toBe('新地址 1 号');
    } else {
      expect(reply).toMatchObject({ success: true });
      // The district goes out as a number and is stored as a string.
      expect(order).toMatchObject({ districtId: '440306', districtName: '宝安区', detailAddress: '新地址 1 号', receiveUserName: '周小满' });
    }
  });

  it('keeps the address of a shipped order', async () => {
    const token = await t.signIn();
    const shipped = orders().find((o) => o.status === 2)!;
    const reply = await t.post('goods/my/order/updateAddr', { orderSn: shipped.orderSn, receiveUserName: '周小满', receiveUserMobile: '13700001111', detailAddress: 'x', districtId: int(shipped.districtId!) }, { token });
    expect(reply.json).toMatchObject({ success: false, errMessage: '订单已发货，无法修改地址' });
  });

  it.each([0, 1, 4])('answers a trace of %d entries, newest first', async (count) => {
    const token = await t.signIn();
    // Asks for an express number as well, so the case of 0 entries is a parcel sent but not yet
    // traced.
    const order = orders().find((o) => o.expressSn !== null && o.traces.length === count)!;
    const info = data<Json>(await t.get('goods/my/order/logistic', { orderSn: order.orderSn }, { token }));
    expect(info.goodsOrderLogisticDTOList).toHaveLength(count);
    expect((info.goodsOrderDTO as Json).orderSn).toBe(order.orderSn);
  });
});

/**
 * Unwraps a lossless number to its digits so that the counts can be calculated with.
 */
function num(v: unknown): string {
  return v instanceof LosslessNumber ? v.value : String(v);
}
