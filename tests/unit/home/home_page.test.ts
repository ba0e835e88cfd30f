/*
 * Mounts the home page through the real navigation, with its services bound to a mock backend, and
 * checks how tabs are made, shown and left. One backend serves the whole suite, while the host,
 * the app controller and the routes are set up again for each test. Tabs change either by a click
 * or by a request on the app controller, whose values also drive the red dots.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { AppController } from '@/common/app_controller';
import { setSignInFlow } from '@/common/uni_auth';
import HomePage from '@/home/home_page.vue';
import { AboutController } from '@/mine/controller/about_controller';
import { resetNavigation, setRoutes, startNavigation } from '@/platform/navigation';
import { isRegistered, put } from '@/platform/registry';
import { mountHost, unmountHost } from '../platform/nav_fixture';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

// Replaces push set-up and the badge reset with empty functions, so mounting the page does not
// reach the platform's push service.
vi.mock('@/push/push_setup', () => ({ setupPush: vi.fn(), resetBadge: vi.fn() }));

let backend: Backend;
let host: VueWrapper;
let app: AppController;
/**
 * Answers false, a sign-in that was not completed, so the page must stay on the tab it had.
 */
const signIn = vi.fn(async () => false);

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The services, the app controller, the sign-in flow and the routes must all be in place before
  // startNavigation, which builds the page that uses them.
  bindServices(backend);
  app = put(new AppController(), { permanent: true });
  signIn.mockClear();
  setSignInFlow(signIn);
  host = await mountHost();
  setRoutes([{ name: '/', page: () => HomePage }]);
  startNavigation('/');
  await flushPromises();
});
afterEach(() => {
  unmountHost();
});

/**
 * A tab page that was left stays in the document with display none, so shown pages are told from
 * made ones by their inline style.
 */
const visiblePages = () => host.findAll('[data-testid^=tab-page-]').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => p.attributes('data-testid'));
const madePages = () => host.findAll('[data-testid^=tab-page-]').map((p) => p.attributes('data-testid'));

describe('HomePage', () => {
  it('shows the five tabs with the box tab selected, and makes only its page', () => {
    expect(host.findAll('[role=tab]').map((t) => t.text())).toEqual(['优选', '咚咚', '盲盒', '消息', '我的']);
    expect(host.find('[data-testid=tab-2]').attributes('aria-selected')).toBe('true');
    // Pages are made on first use: at the start, only the selected tab has one.
    expect(madePages()).toEqual(['tab-page-2']);
    expect(isRegistered(AboutController)).toBe(true);
  });

  it('makes each tab page once and keeps it while another tab is shown', async () => {
    await host.find('[data-testid=tab-0]').trigger('click');
    expect(visiblePages()).toEqual(['tab-page-0']);
    await host.find('[data-testid=tab-2]').trigger('click');
    expect(visiblePages()).toEqual(['tab-page-2']);
    // The list follows the order in the document and not the order of creation: tab 2 was made
    // first but comes second.
    expect(madePages()).toEqual(['tab-page-0', 'tab-page-2']);
  });

  it('signed out, "我的" starts sign-in and the bar stays', async () => {
    await host.find('[data-testid=tab-4]').trigger('click');
    await flushPromises();
    expect(signIn).toHaveBeenCalledTimes(1);
    // The tap leads to sign-in instead of a switch, so the selection stays on tab 2 and no page is
    // made for tab 4.
    expect(host.find('[data-testid=tab-2]').attributes('aria-selected')).toBe('true');
    expect(madePages()).toEqual(['tab-page-2']);
  });

  it('shows the red dots of messages and the game as their values change', async () => {
    expect(host.find('[data-testid=tab-dot-3]').exists()).toBe(false);
    app.unreadCount.value = 3;
    await flushPromises();
    expect(host.find('[data-testid=tab-dot-3]').exists()).toBe(true);
    // Both values change before one flush: the message dot must go and the game dot appear in the
    // same update.
    app.unreadCount.value = 0;
    app.gameRedDot.value = true;
    await flushPromises();
    expect(host.find('[data-testid=tab-dot-3]').exists()).toBe(false);
    expect(host.find('[data-testid=tab-dot-1]').exists()).toBe(true);
  });

  it('switches on a tab request', async () => {
    // Goes through the app controller without any click, the way other parts of the app can change
    // the tab.
    app.requestHomeTab(1);
    await flushPromises();
    expect(host.find('[data-testid=tab-1]').attributes('aria-selected')).toBe('true');
    expect(visiblePages()).toEqual(['tab-page-1']);
  });

  it('gives up its controllers when it goes', () => {
    // The page goes with its host and the navigation.
    unmountHost();
    // Unmounting alone does not end the route, so the navigation is reset too before the registry
    // is checked. afterEach unmounts the host once more, so unmountHost has to accept a second
    // call.
    resetNavigation();
    expect(isRegistered(AboutController)).toBe(false);
  });
});
