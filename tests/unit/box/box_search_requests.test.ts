// What the more-boxes, hot-boxes and box search pages send, against the real mock API: each
// category tab asks for its own category, and each search for the text of that search.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { isLosslessNumber } from 'lossless-json';
import { AppController } from '@/common/app_controller';
import HotBoxPage from '@/box/view/hot_box/hot_box.vue';
import MoreBoxPage from '@/box/view/more_box/more_box.vue';
import SearchBoxResultPage from '@/box/view/hot_box/search_box_result.vue';
import { SearchBoxReq } from '@/search/model/search_box_req';
import { routeStack, setRoutes, startNavigation, toNamed } from '@/platform/navigation';
import { put } from '@/platform/registry';
import { counterPage, mountHost, unmountHost } from '../platform/nav_fixture';
import { bindServices, startBackend, type Backend } from '../support/mock_backend';

/**
 * One backend serves the whole file, since starting it is done once. Its log is therefore shared
 * between tests and has to be emptied before each of them.
 */
let backend: Backend;
let host: VueWrapper;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The variable is declared further down, which works because the hook runs only after the whole
  // module has been evaluated. Setting it back keeps a request left open by the previous test from
  // holding up this one.
  inFlight = 0;
  const client = bindServices(backend);
  client.interceptors.request.use((config) => {
    inFlight++;
    return config;
  });
  // Both outcomes of a response run this. If a failed request did not lower the count, settle
  // would wait for zero until it timed out.
  const answered = () => inFlight--;
  client.interceptors.response.use(
    (response) => {
      answered();
      return response;
    },
    (error: unknown) => {
      answered();
      // Thrown again so the caller still sees the failure; returning here would turn it into a
      // successful reply.
      throw error;
    },
  );
  // Emptied before the pages mount, so sent() lists only what this test caused.
  backend.server.log.clear();
  put(new AppController(), { permanent: true });
  host = await mountHost();
  setRoutes([
    { name: '/', page: () => counterPage('/') },
    { name: '/box/more', page: () => MoreBoxPage },
    { name: '/box/hot', page: () => HotBoxPage },
    { name: '/box/hot/search', page: () => SearchBoxResultPage },
    { name: '/box/detail', page: () => counterPage('/box/detail') },
    { name: '/box/hot/rank', page: () => counterPage('/box/hot/rank') },
  ]);
  startNavigation('/');
  await flushPromises();
});
afterEach(() => {
  unmountHost();
});

/** Requests the client has started and not yet had answered. */
let inFlight = 0;

/** Lets the in-process server answer every request, and the pages apply the replies (and ask on). */
async function settle(): Promise<void> {
  // Gives a tap or a navigation the chance to start its request first. Without this the count
  // could still be 0 and the loop would be skipped.
  await flushPromises();
  // A loop rather than a single wait, because applying a reply may start further requests, and
  // those must be answered too.
  while (inFlight > 0) {
    await vi.waitFor(() => expect(inFlight).toBe(0));
    await flushPromises();
  }
}

type Plain = Record<string, unknown>;

/** A request's parameters as plain JSON (the mock keeps numbers lossless). */
function plain(params: unknown): Plain {
  // A lossless number 11 comes out as the plain number 11, so the expected tables can use ordinary
  // literals. Number() is exact only up to 2^53, which is enough for the small ids used here.
  return JSON.parse(JSON.stringify(params, (_key, value: unknown) => (isLosslessNumber(value) ? Number(value.value) : value))) as Plain;
}

function sent(path: string): Plain[] {
  return backend.server.log
    .list()
    .filter((e) => e.path === `/app/v1/${path}`)
    .map((e) => {
      // These checks run while the list is built, so any test that reads a path also proves that
      // its requests were signed and answered with 200.
      expect(e.signed).toBe(true);
      expect(e.status).toBe(200);
      return plain(e.params);
    });
}

async function open(name: string, args?: Record<string, unknown>): Promise<void> {
  // The promise of the navigation is not awaited; settle decides when the page has its data.
  void toNamed(name, args);
  await settle();
}

/** Taps a category tab and waits until the pages have slid there. */
async function tapTab(label: string): Promise<void> {
  const tab = host.findAll('[role=tab]').find((t) => t.text() === label);
  if (!tab) throw new Error(`no tab ${label}`);
  await tab.trigger('click');
  // The tap starts a slide, and the next step must not begin before the pages are at rest again.
  // Only then are the outstanding requests waited for.
  await vi.waitFor(() => expect(host.find('[data-testid=more_box_page] .more-box__pages').attributes('data-state')).toBe('rest'));
  await settle();
}

async function search(page: string, text: string): Promise<void> {
  const bar = host.find(`[data-testid=${page}] .search-bar`);
  // Setting the value in code fires no event, so the input event is triggered separately to let
  // the page take the text over before the button is pressed.
  (bar.find('input').element as HTMLInputElement).value = text;
  await bar.find('input').trigger('input');
  await bar.find('.search-bar__button').trigger('click');
  await settle();
}

describe('the requests of the more-boxes, hot-boxes and box search pages', () => {
  it.each<[string, () => Promise<void>, string, Plain[]]>([
    ['the first category, shown on arrival', () => open('/box/more'), 'box/page', [{ categoryId: 11, pageIndex: 1, pageSize: 20 }]],
    [
      'a tapped tab asks for its own category, not the one shown before',
      async () => {
        // Arriving already loads category 11, which is why two taps lead to three expected
        // requests.
        await open('/box/more');
        await tapTab('美妆个护');
        await tapTab('文创手账');
      },
      'box/page',
      [
        { categoryId: 11, pageIndex: 1, pageSize: 20 },
        { categoryId: 13, pageIndex: 1, pageSize: 20 },
        { categoryId: 17, pageIndex: 1, pageSize: 20 },
      ],
    ],
    [
      'coming back to a tab loads its list again from the first page',
      async () => {
        await open('/box/more');
        await tapTab('数码科技');
        await tapTab('潮玩手办');
      },
      'box/page',
      [
        { categoryId: 11, pageIndex: 1, pageSize: 20 },
        { categoryId: 12, pageIndex: 1, pageSize: 20 },
        { categoryId: 11, pageIndex: 1, pageSize: 20 },
      ],
    ],
    ['the hot page asks the first three of the heat ranking', () => open('/box/hot'), 'es/box/search/hot', [{ pageIndex: 1, pageSize: 3 }]],
    ['…and of the luck ranking', () => open('/box/hot'), 'es/box/search/lucky', [{ pageIndex: 1, pageSize: 3 }]],
    [
      'a search from the hot page opens the results with its text',
      async () => {
        await open('/box/hot');
        await search('hot_box_page', '星河');
      },
      'es/box/search',
      [{ content: '星河', pageIndex: 1, pageSize: 20 }],
    ],
    [
      'an empty search on the hot page sends nothing',
      async () => {
        await open('/box/hot');
        await search('hot_box_page', '');
      },
      'es/box/search',
      [],
    ],
    [
      'a new search on the results page reloads from page 1 with the new text',
      async () => {
        await open('/box/hot/search', { keyword: '星河' });
        await search('search_box_result_page', '甜甜');
        // The empty search adds nothing: three searches were made in total, the opening keyword
        // included, but only two requests are expected.
        await search('search_box_result_page', '');
      },
      'es/box/search',
      [
        { content: '星河', pageIndex: 1, pageSize: 20 },
        { content: '甜甜', pageIndex: 1, pageSize: 20 },
      ],
    ],
    ['the results page opened without a keyword searches the empty text', () => open('/box/hot/search'), 'es/box/search', [{ content: '', pageIndex: 1, pageSize: 20 }]],
    ['a keyword that is not text counts as none', () => open('/box/hot/search', { keyword: 12 }), 'es/box/search', [{ content: '', pageIndex: 1, pageSize: 20 }]],
  ])('%s', async (_label, act, path, expected) => {
    await act();
    // Compares the whole list, so an extra request, a lost one or a different order fails as well
    // as a wrong parameter.
    expect(sent(path)).toEqual(expected);
  });

  it('writes the never-set keys of the box search as null, which signing leaves out', () => {
    const req = new SearchBoxReq({ content: '星河', pageIndex: 2, pageSize: 20 });
    expect(req.toJson()).toEqual({ content: '星河', needTotalCount: null, orderBy: null, orderDirection: null, pageIndex: 2, pageSize: 20 });
  });

  it('coming back from the search results loads both rankings again', async () => {
    await open('/box/hot');
    await search('hot_box_page', '星河');
    expect(routeStack()).toEqual(['/', '/box/hot', '/box/hot/search']);
    host.find('[data-testid=search_box_result_page] .app-bar__back').trigger('click');
    await settle();
    expect(routeStack()).toEqual(['/', '/box/hot']);
    // One request from opening the page and one from returning to it. The log is not cleared in
    // between, so the two add up.
    expect(sent('es/box/search/hot')).toHaveLength(2);
    expect(sent('es/box/search/lucky')).toHaveLength(2);
  });
});
