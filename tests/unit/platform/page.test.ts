/*
 * Follows a page controller through its life: built in the page's setup, ready once rendered,
 * closed when its page goes. The pages show the serial of the controller they got, while a shared
 * log records the hooks, so a test can tell which instance was used and what happened to it.
 * Ownership is the rule under test: a page removes only what it registered itself, and not even
 * that when it is permanent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { back, setRoutes, startNavigation, toNamed } from '@/platform/navigation';
import { usePageController, type PageControllerOptions } from '@/platform/page';
import { Controller, maybeFind, put, remove } from '@/platform/registry';
import { mountHost, route, unmountHost } from './nav_fixture';

const events: string[] = [];
/**
 * Raised once per construction, so after a reset to 1 a value of 2 proves that exactly one
 * controller was built.
 */
let nextSerial = 1;

class DetailController extends Controller {
  readonly serial = nextSerial++;
  override onInit(): void {
    events.push(`init ${this.serial}`);
  }
  override onReady(): void {
    // The page has been rendered by now.
    const rendered = document.querySelectorAll('.detail-page').length;
    // The number of pages in the document goes into the log, which proves that the hook ran after
    // rendering and not merely after onInit.
    events.push(`ready ${this.serial} (${rendered} rendered)`);
  }
  override onClose(): void {
    events.push(`close ${this.serial}`);
  }
}

function detailPage(options?: PageControllerOptions) {
  return defineComponent({
    setup() {
      // The factory runs only when no controller is registered under this class and tag; otherwise
      // the page takes the existing one.
      const controller = usePageController(DetailController, () => new DetailController(), options);
      return () => h('div', { class: 'detail-page' }, String(controller.serial));
    },
  });
}

async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

beforeEach(async () => {
  // Emptied in place, since the controllers push to this same array.
  events.length = 0;
  nextSerial = 1;
  setRoutes([route('/'), route('/detail', detailPage()), route('/tagged', detailPage({ tag: 'shop', permanent: true }))]);
  startNavigation('/');
  await mountHost();
});

afterEach(() => {
  unmountHost();
});

describe('page controllers', () => {
  it('registers on setup, is ready after the first render and closes with its page', async () => {
    void toNamed('/detail');
    // Navigation alone builds nothing; the controller appears when the host renders the page, one
    // tick later.
    expect(events).toEqual([]);
    await nextTick();
    expect(events).toEqual(['init 1']);
    await settle();
    expect(events).toEqual(['init 1', 'ready 1 (1 rendered)']);
    expect(maybeFind(DetailController)?.serial).toBe(1);
    back();
    await settle();
    expect(events.at(-1)).toBe('close 1');
    expect(maybeFind(DetailController)).toBeUndefined();
  });

  it('uses a controller registered before the page, building none, and leaves it registered when the page goes', async () => {
    const owned = put(new DetailController());
    void toNamed('/detail');
    await settle();
    expect(document.querySelector('.detail-page')?.textContent).toBe(String(owned.serial));
    // Serial 1 was taken by the put above, so a counter still at 2 means the page's factory was
    // not called.
    expect(nextSerial).toBe(owned.serial + 1);
    back();
    await settle();
    expect(maybeFind(DetailController)).toBe(owned);
    expect(events).not.toContain(`close ${owned.serial}`);
  });

  it('shares one controller between two pages of a route; the page that made it removes it', async () => {
    void toNamed('/detail');
    await settle();
    void toNamed('/detail');
    await settle();
    expect([...document.querySelectorAll('.detail-page')].map((el) => el.textContent)).toEqual(['1', '1']);
    expect(nextSerial).toBe(2);
    // Pops the second page, which only borrowed the controller. The first page made it, so serial
    // 1 goes with the next back.
    back();
    await settle();
    expect(maybeFind(DetailController)?.serial).toBe(1);
    back();
    await settle();
    expect(maybeFind(DetailController)).toBeUndefined();
  });

  it('never removes a newer registration of the same class', async () => {
    void toNamed('/detail');
    await settle();
    // Swaps the registration behind the page's back. On leaving, the page must compare instances,
    // because removal by class alone would drop the newer one.
    remove(DetailController);
    const newer = put(new DetailController());
    back();
    await settle();
    expect(maybeFind(DetailController)).toBe(newer);
  });

  it('keeps a permanent controller, under its tag, after its page has gone', async () => {
    void toNamed('/tagged');
    await settle();
    back();
    await settle();
    // The tag is part of the key: a lookup without it misses the controller that is still
    // registered under 'shop'.
    expect(maybeFind(DetailController)).toBeUndefined();
    expect(maybeFind(DetailController, 'shop')?.serial).toBe(1);
  });
});
