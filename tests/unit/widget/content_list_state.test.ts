/*
 * Tests the list's state machine without a component. startLoad takes a model and a trigger and
 * gives the next model, with a request that carries a page and a ticket unless no load may start.
 * An answer or a failure comes back with its ticket, and one whose load has been replaced is
 * dropped, so late replies cannot disturb the items. The look and footer are derived from the
 * model. The last group checks how many rows are drawn at once.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTENT_LIST_PAGE_SIZE,
  canLoadMore,
  drawnAtOnce,
  footerOf,
  initialModel,
  loadFailed,
  loadSucceeded,
  lookOf,
  startLoad,
  type ContentListModel,
  type LoadRequest,
  type LoadTrigger,
} from '@/widget/content_list/content_list_state';

type Model = ContentListModel<string>;

/** Drives the state machine like the view does, keeping the outstanding requests by ticket. */
class Driver {
  model: Model = initialModel<string>();
  readonly asked: LoadRequest[] = [];

  /**
   * A refused load gives undefined and is not recorded, so `asked` holds just the requests that
   * would reach the loader.
   */
  start(trigger: LoadTrigger): LoadRequest | undefined {
    const { model, request } = startLoad(this.model, trigger);
    this.model = model;
    if (request) this.asked.push(request);
    return request;
  }

  /**
   * Takes the result of start() directly; if that load was refused, reading the ticket throws and
   * the test fails here. Returns the driver so that answers can be chained.
   */
  answer(request: LoadRequest | undefined, items: readonly string[]): this {
    this.model = loadSucceeded(this.model, request!.ticket, items);
    return this;
  }

  fail(request: LoadRequest | undefined): this {
    this.model = loadFailed(this.model, request!.ticket);
    return this;
  }

  pages(): number[] {
    return this.asked.map((r) => r.page);
  }

  /**
   * The item count is undefined before the first answer and 0 after an empty first page, which
   * keeps the two apart.
   */
  view() {
    return { look: lookOf(this.model), footer: footerOf(this.model), items: this.model.items?.length, header: this.model.header };
  }
}

/**
 * Each item names its page and index, such as p2-0, so a comparison shows lost, doubled or
 * misplaced pages.
 */
const page = (n: number, count = CONTENT_LIST_PAGE_SIZE) => Array.from({ length: count }, (_, i) => `p${n}-${i}`);

/**
 * Needs at least one page, and an empty one only at the end, since no further load starts after
 * it. loaded(page(1), page(2, 3)) asks pages 1 and 2 and holds 20 + 3 = 23 items.
 */
function loaded(...pages: (readonly string[])[]): Driver {
  const d = new Driver();
  d.answer(d.start('first'), pages[0]!);
  for (const items of pages.slice(1)) d.answer(d.start('more'), items);
  return d;
}

describe('ContentList state', () => {
  it('asks page 1 with 20 items first and shows the skeleton until the answer', () => {
    const d = new Driver();
    expect(d.view().look).toBe('skeleton');
    const request = d.start('first');
    expect(request).toMatchObject({ page: 1, pageSize: 20 });
    expect(d.view()).toMatchObject({ look: 'skeleton', footer: 'idle' });
    expect(d.model.items).toBeUndefined();
  });

  // Only an empty page ends paging; a short one does not, so 7 items out of 20 still allow
  // pull-up. An empty first page also stops pull-up, but shows the empty view and no end line.
  it.each<[string, () => Driver, ReturnType<Driver['view']>, boolean]>([
    ['an empty first page: the empty view, no pull-up', () => loaded([]), { look: 'empty', footer: 'idle', items: 0, header: 'idle' }, false],
    ['a first page of 7: items, footer idle, pull-up possible', () => loaded(page(1, 7)), { look: 'items', footer: 'idle', items: 7, header: 'idle' }, true],
    ['a short later page does not end paging', () => loaded(page(1), page(2, 3)), { look: 'items', footer: 'idle', items: 23, header: 'idle' }, true],
    ['an empty later page ends paging', () => loaded(page(1, 7), []), { look: 'items', footer: 'noMore', items: 7, header: 'idle' }, false],
  ])('%s', (_name, make, view, more) => {
    const d = make();
    expect(d.view()).toEqual(view);
    expect(canLoadMore(d.model)).toBe(more);
  });

  it('pages on from 1 by one, each page asked with size 20, until an empty page; then asks nothing', () => {
    const d = loaded(page(1, 7));
    const second = d.start('more');
    expect(second).toMatchObject({ page: 2, pageSize: 20 });
    expect(d.view().footer).toBe('loading');
    d.answer(second, []);
    expect(d.view().footer).toBe('noMore');
    expect(d.start('more')).toBeUndefined();
    // The refused third load left no request behind.
    expect(d.pages()).toEqual([1, 2]);
  });

  it('after the end line a pull-down asks page 1, replaces the items and opens pull-up again', () => {
    const d = loaded(page(1, 7), []);
    const refresh = d.start('refresh');
    expect(refresh?.page).toBe(1);
    // Until the answer the old items and the end line stay; the header shows its indicator.
    expect(d.view()).toEqual({ look: 'items', footer: 'noMore', items: 7, header: 'refreshing' });
    d.answer(refresh, ['new']);
    expect(d.model.items).toEqual(['new']);
    expect(d.view()).toEqual({ look: 'items', footer: 'idle', items: 1, header: 'idle' });
    // The refresh set paging back to page 1, so the next page is 2 again.
    expect(d.start('more')?.page).toBe(2);
  });

  it('a failed later page shows the error view; a retry asks that page again and appends it to what was there', () => {
    const d = loaded(page(1), page(2));
    const third = d.start('more');
    d.fail(third);
    expect(d.view().look).toBe('error');
    // The error view hides the 40 items but the model keeps them, which lets the retry append to
    // them.
    expect(d.model.items).toHaveLength(40);
    const retry = d.start('retry');
    // The failed load did not move paging on: the retry asks page 3 again and the following load
    // page 4, so no page is skipped.
    expect(retry?.page).toBe(3);
    expect(d.view()).toMatchObject({ look: 'items', footer: 'loading' });
    d.answer(retry, page(3, 5));
    expect(d.model.items).toEqual([...page(1), ...page(2), ...page(3, 5)]);
    expect(d.view().footer).toBe('idle');
    expect(d.start('more')?.page).toBe(4);
  });

  it.each([
    ['the old items', () => loaded(page(1, 7)), 'items'],
    ['the skeleton when nothing was ever loaded', () => new Driver(), 'skeleton'],
  ])('reload while the error view shows brings back %s at once', (_name, make, look) => {
    const d = make();
    // With items, a later page fails; without any, the first load does. The reload then has either
    // the old items or only the skeleton to go back to.
    d.fail(d.start(d.model.items ? 'more' : 'first'));
    expect(d.view().look).toBe('error');
    const reload = d.start('reload');
    expect(reload?.page).toBe(1);
    expect(d.view().look).toBe(look);
    // A reload does not show the pull-down indicator; only a refresh turns it on.
    expect(d.model.header).toBe('idle');
  });

  it('a failed refresh after the end line opens paging again and keeps the page at 1 for the retry', () => {
    const d = loaded(page(1, 7), []);
    // Starting the refresh already moves paging to page 1, so after the failure the retry asks
    // page 1 and not the page after the end line.
    d.fail(d.start('refresh'));
    expect(d.view()).toMatchObject({ look: 'error', header: 'idle', footer: 'idle' });
    expect(d.start('retry')?.page).toBe(1);
  });

  it('data is absent before the first answer and an empty list after an empty first page', () => {
    const d = new Driver();
    const first = d.start('first');
    expect(d.model.items).toBeUndefined();
    d.answer(first, []);
    expect(d.model.items).toEqual([]);
  });

  describe('superseded loads', () => {
    it('drops the answer of a load-more that a pull-down replaced, whichever answer comes first', () => {
      for (const order of ['more first', 'refresh first'] as const) {
        const d = loaded(page(1));
        const more = d.start('more');
        const refresh = d.start('refresh');
        // Starting the refresh is what outdates the older ticket, so page 2 is dropped even when
        // it arrives while the refresh is still open.
        if (order === 'more first') d.answer(more, page(2)).answer(refresh, ['fresh']);
        else d.answer(refresh, ['fresh']).answer(more, page(2));
        expect(d.model.items, order).toEqual(['fresh']);
        expect(d.view(), order).toEqual({ look: 'items', footer: 'idle', items: 1, header: 'idle' });
        // Paging goes on from page 1, not from the dropped page.
        expect(d.start('more')?.page, order).toBe(2);
      }
    });

    it('keeps only the newest of two overlapping page-1 loads, and does not double its items', () => {
      const d = new Driver();
      const first = d.start('first');
      const reload = d.start('reload');
      d.answer(reload, ['b1', 'b2']);
      d.answer(first, ['a1', 'a2']);
      expect(d.model.items).toEqual(['b1', 'b2']);
    });

    it('a failure of a replaced load does not show the error view', () => {
      const d = loaded(page(1));
      const more = d.start('more');
      const reload = d.start('reload');
      // The failure belongs to an outdated ticket, so it neither shows the error view nor ends the
      // reload, whose answer is still taken below.
      d.fail(more);
      expect(d.view().look).toBe('items');
      d.answer(reload, ['x']);
      expect(d.model.items).toEqual(['x']);
    });

    it('keeps the pull-down indicator until the load that replaced the refresh is answered', () => {
      const d = loaded(page(1));
      const refresh = d.start('refresh');
      const reload = d.start('reload');
      d.answer(refresh, ['old']);
      // The refresh was replaced before its answer came, so that answer closes nothing; the header
      // waits for the reload's own answer.
      expect(d.model.header).toBe('refreshing');
      d.answer(reload, ['new']);
      expect(d.model).toMatchObject({ header: 'idle', items: ['new'] });
    });

    it('starts no load-more while another load is outstanding', () => {
      const d = loaded(page(1));
      const refresh = d.start('refresh');
      expect(d.start('more')).toBeUndefined();
      // The comma expression answers the refresh first and then starts the next load, which is now
      // allowed.
      const more = (d.answer(refresh, page(1)), d.start('more'));
      expect(more?.page).toBe(2);
      expect(d.start('more')).toBeUndefined();
      expect(d.pages()).toEqual([1, 1, 2]);
    });
  });
});

describe('rows drawn as soon as a page arrives', () => {
  // The numbers are the item count, the rows drawn before, the view height, the row height and the
  // expected rows. 600 / 160 = 3.75 needs 4 rows, and one more makes 5; 640 / 160 is exactly 4 and
  // also gives 5; a height of 0 leaves just the extra row. The result is not below the rows
  // already drawn, so 12 stays 12, and not above the item count, so 12 drawn rows with 8 items
  // give 8.
  it.each([
    ['a first page: the rows of a screen, and one more', 20, 0, 600, 160, 5],
    ['a screen that rows of exactly its height fill', 20, 0, 640, 160, 5],
    ['a page shorter than the screen: all of it', 3, 0, 600, 160, 3],
    ['a page 1 again: the rows in view stay drawn', 20, 12, 600, 160, 12],
    ['a page 1 again, shorter than what was drawn', 8, 12, 600, 160, 8],
    ['a next page: the rows drawn before, the new ones after the next frames', 40, 20, 600, 160, 20],
    ['a list not laid out yet, of no height: one row', 20, 0, 0, 160, 1],
  ])('%s', (_name, count, drawnBefore, height, rowHeight, expected) => {
    expect(drawnAtOnce(count, drawnBefore, height, rowHeight)).toBe(expected);
  });
});
