// The mine page's wiring: what it shows from its controllers, the claim button, the order
// badges, and the two dialogs (the nickname's rules on "确定" and on other closes, the
// income explanation opened once).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { UserTo } from '@/account/model/auth_records';
import { ApiResponse } from '@/base/api_response';
import { MyRepoTo } from '@/box/model/my_repo_to';
import { createApiClient } from '@/common/api_client';
import { AppBinding } from '@/common/app_binding';
import { AppController, MINE_TAB } from '@/common/app_controller';
import { Services } from '@/common/services';
import { setToken } from '@/common/session';
import { MineController } from '@/mine/controller/mine_controller';
import MinePage from '@/mine/view/mine/mine_page.vue';
import { setRoutes, startNavigation } from '@/platform/navigation';
import { overlays } from '@/platform/overlays';
import { toasts } from '@/platform/toasts';
import { put } from '@/platform/registry';
import { OrderStatTo } from '@/shop/model/order_stat_to';
import { mountHost, unmountHost } from '../platform/nav_fixture';

const ok = <T>(data?: T) => new ApiResponse<T>({ success: true, data });
const toastTexts = () => toasts.map((t) => t.text);

let app: AppController;
let mine: MineController;
let wrapper: VueWrapper;
/**
 * Kept outside beforeEach so that the claim test can count its calls.
 */
let claim: ReturnType<typeof vi.spyOn>;

// The order matters: services are bound before they are spied on, and replies, user and tab are in
// place before mounting, because the page's first load uses them. The clock is the real one here,
// so tests wait by polling.
beforeEach(async () => {
  AppBinding.dependencies(createApiClient('http://127.0.0.1:9/app/v1/'));
  setToken('token-1');
  app = put(new AppController(), { permanent: true });
  app.currentTab.value = MINE_TAB;
  app.user.value = new UserTo({ nickName: '拆盒小能手', mobile: '13800138000' });
  vi.spyOn(Services.boxService, 'myRepoInfo').mockResolvedValue(
    ok(new MyRepoTo({ notOpenBoxNumber: 3, prizeNumber: 2, pickUpGoodsNumber: 3, virtualCoin: '128.50', rakeBack: '12.80' })),
  );
  vi.spyOn(Services.shopService, 'getMyOrderStat').mockResolvedValue(ok(new OrderStatTo({ dfh: 12, dsh: 120, ysh: 5 })));
  // The claim stays under way: the page's part ends at the tap.
  claim = vi.spyOn(Services.boxService, 'getCoinIncome').mockReturnValue(new Promise(() => {}));
  // Registered before the page is mounted, so that a test can read and check the controller behind
  // the page through `mine`.
  mine = put(new MineController());
  setRoutes([{ name: '/', page: () => MinePage }]);
  startNavigation('/');
  wrapper = await mountHost();
  // The income figure comes from the summary, so seeing 12.80 means that the first load has
  // reached the page. Without this wait the claim test could click before there is any income to
  // claim.
  await vi.waitFor(() => expect(wrapper.find('[data-testid=mine-income-figure]').text()).toBe('12.80'));
});

afterEach(() => {
  unmountHost();
  vi.restoreAllMocks();
});

const byTestId = (id: string) => wrapper.find(`[data-testid=${id}]`);
/**
 * Searches the whole document and not the wrapper, so a dialog is found wherever it is attached.
 */
const dialog = () => document.querySelector('[role=alertdialog]');
/**
 * The `!` hides a possible undefined: a button with the wrong label makes the test fail at its
 * `click()`.
 */
const buttonOf = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[role=alertdialog] button')].find((b) => b.textContent?.trim() === text)!;

describe('the mine page', () => {
  it('shows the user, the balance, the cards, the income and the badges of the counters', () => {
    expect(byTestId('mine-name').text()).toBe('拆盒小能手');
    expect(byTestId('mine-coin').text()).toBe('点券:128.50');
    expect(byTestId('mine-card-box').text()).toContain('3');
    expect(byTestId('mine-box-dot').exists()).toBe(true);
    // The two kinds of goods are added up: 2 prizes and 3 goods to pick up give 5.
    expect(byTestId('mine-card-goods').text()).toContain('5');
    const badges = wrapper.findAll('[data-testid=mine-order-badge]');
    // Three counters are loaded but two badges are expected: 12 gives a pill and 120 is capped to
    // "99+", while the 5 of `ysh` gets no badge.
    expect(badges.map((b) => [b.text(), b.classes().find((c) => c.startsWith('mine__badge--'))])).toEqual([
      ['12', 'mine__badge--pill'],
      ['99+', 'mine__badge--widePill'],
    ]);
    expect(byTestId('mine-claim').text()).toBe('立即领取');
  });

  it('without a nickname shows the mobile; without either an empty name with its pen', async () => {
    app.user.value = new UserTo({ mobile: '13800138000' });
    // Vue updates the page in a later microtask, so the new name can't be read right after the
    // assignment.
    await flushPromises();
    expect(byTestId('mine-name').text()).toBe('13800138000');
    app.user.value = new UserTo();
    await flushPromises();
    expect(byTestId('mine-name').text()).toBe('');
    // The pen has to stay even beside an empty name, or such a user would see nothing to tap for
    // setting one.
    expect(byTestId('mine-name').find('img').exists()).toBe(true);
  });

  // The stubbed claim never settles, so the page remains in its claiming state for as long as the
  // test looks at it.
  it('"立即领取": one claim for two taps, and the button dims', async () => {
    await byTestId('mine-claim').trigger('click');
    await byTestId('mine-claim').trigger('click');
    expect(claim).toHaveBeenCalledTimes(1);
    expect(byTestId('mine-income').attributes('data-state')).toBe('claiming');
    // The opacity is polled because it may take some time to reach its end value; a precision of 2
    // accepts anything within 0.005 of 0.4.
    await vi.waitFor(() => expect(Number((byTestId('mine-claim').element as HTMLElement).style.opacity)).toBeCloseTo(0.4, 2));
  });

  it('the nickname dialog: "确定" outside 2 to 12 units keeps it open with the hint; "取消" puts the name back', async () => {
    await byTestId('mine-name').trigger('click');
    // The second click must not stack another dialog; the overlay count of 1 below checks this.
    await byTestId('mine-name').trigger('click');
    await vi.waitFor(() => expect(dialog()?.getAttribute('aria-label')).toBe('修改昵称'));
    expect(overlays).toHaveLength(1);
    const input = document.querySelector<HTMLInputElement>('[data-testid=nick-name-input]')!;
    expect(input.placeholder).toBe('请输入2-12个字符');
    input.value = 'a';
    // Setting `value` from a script fires no event, so the input event is sent by hand to make the
    // page take the text over.
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(document.querySelector('[data-testid=nick-name-clear]')).not.toBeNull();
    // One unit passes the limiter, which has no lower bound, so the minimum of 2 is checked here,
    // on confirming. The dialog stays open for a correction.
    buttonOf('确定').click();
    await flushPromises();
    expect(toastTexts()).toEqual(['请输入2-12个字符']);
    expect(dialog()).not.toBeNull();

    // 14 letters: the field itself has to show the cut text of 12, with the caret behind the last
    // one.
    input.value = 'abcdefghijklmn';
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(input.value).toBe('abcdefghijkl');
    expect(input.selectionStart).toBe(12);

    buttonOf('取消').click();
    await vi.waitFor(() => expect(dialog()).toBeNull());
    // Cancelling drops the edited text and fills in the user's name again, so the next opening
    // doesn't start from the abandoned text.
    expect(mine.nickNameController.text.value).toBe('拆盒小能手');
  });

  // As with the nickname dialog, two clicks may open only one overlay. Its sole button is the one
  // that closes it.
  it('the income explanation opens once, with its four lines and "我知道了"', async () => {
    await byTestId('mine-income-question').trigger('click');
    await byTestId('mine-income-question').trigger('click');
    await vi.waitFor(() => expect(dialog()?.getAttribute('aria-label')).toBe('什么是点券收益？'));
    expect(overlays).toHaveLength(1);
    expect(dialog()!.textContent).toContain('iii. 其他用户购买并开启您的盲盒后，即可获得点券收益');
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['我知道了']);
  });
});
