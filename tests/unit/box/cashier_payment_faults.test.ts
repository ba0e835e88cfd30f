/*
 * Drives a real cashier controller against a mock backend whose payment endpoint is told to fail,
 * and checks what the user is told and which requests went out. One backend serves the whole run,
 * so its faults and request log are cleared before each case. The cashier has to be fully loaded
 * before the order is committed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentType } from '@/base/payment/payment_type';
import { BoxCashierController } from '@/box/controller/box_cashier_controller';
import { QueryPriceReq } from '@/box/model/query_price_req';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { setToken } from '@/common/session';
import { alipayBridge } from '@/platform/bridges/alipay';
import { loadingCount } from '@/platform/loading';
import { toasts } from '@/platform/toasts';
import { put, remove } from '@/platform/registry';
import { createSession } from '../../../mock/auth';
import type { FaultKind } from '../../../mock/faults';
import { DEV_USER_ID } from '../../../mock/fixtures/account';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.server.faults.clear();
  backend.server.log.clear();
  bindServices(backend);
  put(new AppController(), { permanent: true });
  setToken(createSession(backend.server.state, DEV_USER_ID));
  // No points: the whole order goes through Alipay.
  backend.server.state.box.wallets[DEV_USER_ID]!.virtualCoin = '0.00';
  // The Alipay app itself would succeed, so a failure seen below comes from the payment request
  // before it.
  alipayBridge.standIn.script.outcome = 'success';
});

/**
 * The log is emptied before each case, so these counts cover one case alone.
 */
const requests = (path: string) => backend.server.log.list().filter((e) => e.path === `/app/v1/${path}`);

/** The cashier of one box 101 at its quoted price, with the channels and the balance in. */
async function cashier(): Promise<BoxCashierController> {
  // The order reuses the server's own quoted price for all its amounts, with a discount of "0".
  const price = (await Services.boxService.queryPrice(new QueryPriceReq(101n))).data!.price!;
  const controller = put(new BoxCashierController({ boxId: 101n, boxName: '潮玩手办盒', boxCover: 'c', quantity: 1, boxPrice: price, originPrice: price, totalPrice: price, discountPrice: '0' }));
  await controller.appController.loadMyCoin();
  await controller._loadChannels();
  // Guards the setup: with another type selected, the payment fault below would not test the
  // Alipay path.
  expect(controller.selectedPaymentType.value).toBe(PaymentType.alipay);
  return controller;
}

describe('the Alipay payment request fails', () => {
  it.each<[FaultKind, { errMessage?: string }, string]>([
    ['envelope', { errMessage: '支付通道维护中' }, '支付通道维护中'],
    ['http500', {}, '服务器开小差了，请稍后重试'],
    ['malformed', {}, '支付失败'],
    ['http500-nobody', {}, '支付失败'],
  ])('%s: "支付中..." closes and its text is told once; a double tap placed one order', async (fault, rule, shown) => {
    // The fault is in place before the cashier loads, yet it names only the payment path, so
    // price, balance and channels must still come in.
    backend.faults([{ path: 'basic/payment', fault, ...rule }]);
    const controller = await cashier();
    // Emptied in place, because the array is shared; only toasts raised by the commit are
    // compared.
    toasts.splice(0);

    const first = controller.commitOrder();
    // Started before the first call is awaited, so both overlap as in a double tap; the counts of
    // 1 below show that the second placed nothing.
    const second = controller.commitOrder();
    await Promise.all([first, second]);

    expect(toasts.map((t) => t.text)).toEqual([shown]);
    expect(loadingCount()).toBe(0);
    expect(requests('box/order/create')).toHaveLength(1);
    expect(requests('basic/payment')).toHaveLength(1);
    // No payment was started, so its result must not be asked for either.
    expect(requests('basic/payment/result')).toHaveLength(0);
    remove(BoxCashierController, { force: true });
  });
});
