/**
 * The paged list's state and its transitions, free of any view.
 *
 * Pages count from 1 and hold 20 items; paging ends only on an empty page. Every load gets
 * a ticket, and only the answer of the newest load counts: a page-1 load (the first load, a
 * pull-down, `reload`) or a retry replaces whatever load is outstanding, whose answer is
 * then dropped, so that no stale or doubled items appear. A load-more starts only while no
 * other load is outstanding.
 */

export const CONTENT_LIST_PAGE_SIZE = 20;
export const FIRST_PAGE = 1;

/** What starts a load. */
export type LoadTrigger = 'first' | 'refresh' | 'reload' | 'more' | 'retry';

export type Activity =
  | { readonly kind: 'idle' }
  /** The last load failed; the error view shows until the next load starts. */
  | { readonly kind: 'failed' }
  | { readonly kind: 'loading'; readonly ticket: number; readonly page: number };

export interface ContentListModel<T> {
  /** Every item loaded so far; undefined until the first answer. */
  readonly items: readonly T[] | undefined;
  /** The page last asked for. */
  readonly page: number;
  readonly activity: Activity;
  /** The pull-down header shows its indicator until the refresh the user pulled for is answered. */
  readonly header: 'idle' | 'refreshing';
  /** 'ended' after an empty later page: no more pull-up loading until page 1 is loaded again. */
  readonly paging: 'open' | 'ended';
  readonly lastTicket: number;
}

export interface LoadRequest {
  readonly ticket: number;
  readonly page: number;
  readonly pageSize: number;
}

/** What the list shows, in this order of precedence. */
export type ContentListLook = 'error' | 'empty' | 'items' | 'skeleton';

/** What the pull-up footer shows. */
export type FooterLook = 'idle' | 'loading' | 'noMore';

const IDLE: Activity = { kind: 'idle' };

export function initialModel<T>(): ContentListModel<T> {
  return { items: undefined, page: FIRST_PAGE, activity: IDLE, header: 'idle', paging: 'open', lastTicket: 0 };
}

export function lookOf<T>(model: ContentListModel<T>): ContentListLook {
  if (model.activity.kind === 'failed') return 'error';
  if (model.items === undefined) return 'skeleton';
  return model.items.length === 0 ? 'empty' : 'items';
}

export function footerOf<T>(model: ContentListModel<T>): FooterLook {
  const { activity } = model;
  if (activity.kind === 'loading' && activity.page > FIRST_PAGE) return 'loading';
  return model.paging === 'ended' ? 'noMore' : 'idle';
}

/** Whether a pull-up may load the next page now. */
export function canLoadMore<T>(model: ContentListModel<T>): boolean {
  return model.activity.kind === 'idle' && model.paging === 'open' && lookOf(model) === 'items';
}

/** Starts a load: the new model and the page to ask for, or no request when the trigger does not apply now. */
export function startLoad<T>(model: ContentListModel<T>, trigger: LoadTrigger): { model: ContentListModel<T>; request?: LoadRequest } {
  let page: number;
  switch (trigger) {
    case 'first':
    case 'refresh':
    case 'reload':
      page = FIRST_PAGE;
      break;
    case 'more':
      if (!canLoadMore(model)) return { model };
      page = model.page + 1;
      break;
    case 'retry':
      page = model.page;
      break;
  }
  const ticket = model.lastTicket + 1;
  const next: ContentListModel<T> = {
    ...model,
    page,
    activity: { kind: 'loading', ticket, page },
    header: trigger === 'refresh' ? 'refreshing' : model.header,
    lastTicket: ticket,
  };
  return { model: next, request: { ticket, page, pageSize: CONTENT_LIST_PAGE_SIZE } };
}

function isCurrent<T>(model: ContentListModel<T>, ticket: number): model is ContentListModel<T> & { activity: { kind: 'loading'; page: number } } {
  return model.activity.kind === 'loading' && model.activity.ticket === ticket;
}

/** A load answered with a page of items; the answer of a replaced load changes nothing. */
export function loadSucceeded<T>(model: ContentListModel<T>, ticket: number, result: readonly T[]): ContentListModel<T> {
  if (!isCurrent(model, ticket)) return model;
  const { page } = model.activity;
  if (page === FIRST_PAGE) {
    // A completed refresh also opens pull-up loading again.
    return { ...model, items: [...result], activity: IDLE, header: 'idle', paging: 'open' };
  }
  return {
    ...model,
    items: [...(model.items ?? []), ...result],
    activity: IDLE,
    paging: result.length === 0 ? 'ended' : model.paging,
  };
}

/** A load failed: the error view shows; the page stays, so a retry asks the same page again. */
export function loadFailed<T>(model: ContentListModel<T>, ticket: number): ContentListModel<T> {
  if (!isCurrent(model, ticket)) return model;
  const failed: Activity = { kind: 'failed' };
  if (model.activity.page === FIRST_PAGE) return { ...model, activity: failed, header: 'idle', paging: 'open' };
  return { ...model, activity: failed };
}

/** The rows drawn as soon as a page arrives (a page that replaces page 1 keeps the rows in view); in CSS pixels here. */
export { drawnAtOnce } from '@/util/rows_at_once';
