/*
 * Takes items from the repository through preview and application to a delivery order, for a won
 * item and for an activity prize. Both tests run the same steps in takeOne and differ in the list
 * and the order endpoint. Afterwards they read the mock's request log for the order's parameters
 * and the mock's state for one item fewer. takeOne expects no order request before its own, so a
 * test has to start from a reset mock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fingerSwipeLeft, mock, openApp, pageErrors, picturesLoaded, requestsAnswered, screenshot, signedIn } from './harness';

/** The test build's route hook (see src/dev/dev_routes.ts). */
type DevWindow = Window & { __xiaxiDev?: { toNamed(name: string, args?: Record<string, unknown>): Promise<unknown> } };

/**
 * `void` drops the promise of toNamed, so evaluate returns at once instead of waiting for it.
 * Callers wait for an element of the new page instead.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((name) => void (window as DevWindow).__xiaxiDev!.toNamed(name), route);
}

/**
 * Matching the end of the path keeps the two order endpoints apart: "goods/order/pick-up" does not
 * match a request to "goods/order/pick-up/gameGoods".
 */
const requests = async (path: string) => (await mock.log()).filter((e) => e.path.endsWith(path));

async function openRepository(): Promise<Page> {
  const page = await openApp({ platform: 'ios', storage: signedIn(await mock.session()) });
  // The box name shows that the app has started; before that, `__xiaxiDev!` in open could still be
  // undefined and the call would throw.
  await page.getByTestId('tab-page-2').getByTestId('box-name-current').waitFor();
  await open(page, '/user/repository');
  return page;
}

/** From a repository row through the preview and the application to "提货成功". */
async function takeOne(page: Page, listIndex: 0 | 1, pickPath: string, shots: boolean): Promise<void> {
  const repo = page.locator('[data-route="/user/repository"]');
  if (listIndex === 1) await repo.getByTestId('repository-pickup-counter').tap();
  const rows = repo.getByTestId(`repository-list-${listIndex}`).getByTestId('repository-row');
  await rows.first().waitFor();
  const row = rows.last();
  // Read before the tap, because the preview is checked against this name to prove that it shows
  // the tapped row's item.
  const name = (await row.getByTestId('repository-row-name').textContent())!;
  await row.getByTestId('repository-take').tap();

  const preview = page.locator('[data-route="/user/repository/takeGoods/preview"]');
  await preview.locator('[data-testid=goods_preview_page][data-state=done]').waitFor();
  await preview.getByText(name).first().waitFor();
  expect(await preview.getByTestId('goods-image-counter').textContent()).toBe('1/3');
  // The page has slid fully in and its pager has its pictures in its swipe, so the swipe lands on it.
  await page.waitForFunction(() => {
    const pager = document.querySelector('[data-route="/user/repository/takeGoods/preview"] [data-testid=goods-image-pager]');
    return pager !== null && pager.getAttribute('data-state') === 'done' && Math.abs(pager.getBoundingClientRect().left) < 0.5;
  });
  await picturesLoaded(page);
  await fingerSwipeLeft(page, '[data-route="/user/repository/takeGoods/preview"] [data-testid=goods-image-pager]', 1 / 2);
  await expect.poll(() => preview.getByTestId('goods-image-counter').textContent()).toBe('2/3');
  if (shots) {
    await picturesLoaded(page);
    await screenshot(page, 'take-goods-preview');
  }
  await preview.getByTestId('goods-preview-take').tap();

  const apply = page.locator('[data-route="/user/repository/takeGoods/apply"]');
  // The default address, checked as soon as the page opens.
  await apply.locator('[data-can-commit=true]').waitFor();
  await apply.getByText('默认', { exact: true }).waitFor();
  if (shots) {
    await picturesLoaded(page);
    await screenshot(page, 'take-goods-apply');
  }

  // The undeliverable address: its refusal, and the tap only checks again.
  await apply.getByTestId('apply-take-address').tap();
  // A locator is resolved when it is used, so this one serves again when the address list is
  // opened a second time below.
  const list = page.locator('[data-route="/user/address"]');
  await list.getByTestId('address-card').filter({ hasText: '新疆' }).tap();
  await page.getByText('该地区暂不配送').first().waitFor();
  await expect.poll(() => apply.getByTestId('apply-take-complete').textContent()).toContain('新疆');
  // count() does not wait. The poll above has already seen the new address on the page, so this
  // reads the state that belongs to it.
  expect(await apply.locator('[data-can-commit=false]').count()).toBe(1);
  // Taken after the refusal has shown, so the check that led to it is already counted. With 2
  // checks logged here, the first tap must bring 3 and the second must leave it at 3.
  const checks = (await requests('goods/order/check')).length;
  // A second tap while the tap's refusal shows: one check, one more refusal.
  const refusals = await page.getByText('该地区暂不配送').count();
  await apply.getByTestId('apply-take-commit').tap();
  await expect.poll(async () => (await requests('goods/order/check')).length).toBe(checks + 1);
  // Lets the first tap's check be answered, so that the second tap meets the finished refusal and
  // not a request still under way.
  await requestsAnswered(page);
  await apply.getByTestId('apply-take-commit').tap();
  await requestsAnswered(page);
  expect(await requests('goods/order/check')).toHaveLength(checks + 1);
  expect(await page.getByText('该地区暂不配送').count()).toBeLessThanOrEqual(refusals + 1);
  // Neither tap on the refused address may have sent an order. This also makes the first logged
  // request below the one sent for the second address.
  expect(await requests(pickPath)).toHaveLength(0);

  // Another address, then the order.
  await apply.getByTestId('apply-take-address').tap();
  await list.getByTestId('address-card').filter({ hasText: '浙江' }).tap();
  await apply.locator('[data-can-commit=true]').waitFor();
  await apply.getByTestId('apply-take-remark').locator('textarea').fill('请工作日送达');
  await apply.getByTestId('apply-take-commit').tap();
  await page.getByText('提货成功').waitFor();
  await apply.waitFor({ state: 'detached' });
  await preview.waitFor({ state: 'detached' });
  const [order] = await requests(pickPath);
  // The match is strict about types: freight goes out as the text '0', while buyNumber is the
  // number 1.
  expect(order!.params).toMatchObject({ provinceName: '浙江省', remark: '请工作日送达', freight: '0', buyNumber: 1 });
}

describe('taking goods for delivery', () => {
  beforeEach(() => mock.reset());

  it('takes one won item: preview, application, a refused address, another, and one item fewer', async () => {
    const page = await openRepository();
    const state = await mock.state();
    // Adds up the units, not the rows, because a row can stand for several. Rows of 2 and 1 give 3
    // before and must give 2 after, even if the number of rows stays the same.
    const before = state.box.goods.reduce((n, g) => n + g.number, 0);
    await takeOne(page, 0, 'goods/order/pick-up', true);
    const [order] = await requests('goods/order/pick-up');
    // A won item is named by openRecordId and an activity prize by gameRecordId. Both tests also
    // check that the other key is absent, so a mix-up of the two lists shows here.
    expect(order!.params).toHaveProperty('openRecordId');
    expect(order!.params).not.toHaveProperty('payMethod');
    expect(order!.params).not.toHaveProperty('gameRecordId');
    const after = await mock.state();
    expect(after.box.goods.reduce((n, g) => n + g.number, 0)).toBe(before - 1);
    const orders = (st: typeof state) => Object.values(st.goodsOrders).flat();
    // New orders are those whose orderSn is not in the state read before the order was made.
    // Comparing the statuses with a list of one also proves that a single order came of it.
    const made = orders(after).filter((o) => !orders(state).some((b) => b.orderSn === o.orderSn));
    expect(made.map((o) => o.statusName)).toEqual(['待发货']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('takes an activity prize the same way', async () => {
    const page = await openRepository();
    const before = (await mock.state()).box.prizes.reduce((n, p) => n + p.number, 0);
    await takeOne(page, 1, 'goods/order/pick-up/gameGoods', false);
    const [order] = await requests('goods/order/pick-up/gameGoods');
    expect(order!.params).toHaveProperty('gameRecordId');
    expect(order!.params).not.toHaveProperty('openRecordId');
    expect(order!.params).not.toHaveProperty('payMethod');
    expect((await mock.state()).box.prizes.reduce((n, p) => n + p.number, 0)).toBe(before - 1);
    expect(pageErrors(page)).toEqual([]);
  });
});
