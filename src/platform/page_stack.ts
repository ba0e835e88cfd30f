/**
 * The page stack shared by navigation (which changes it), the navigator view (which renders
 * it) and the overlays (which belong to the page that was on top when they opened).
 */
import { markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';

export type BackPressedHandler = () => boolean | Promise<boolean>;

export interface PageEntry {
  /** Unique per push: every push is a new page instance. */
  readonly id: number;
  /** The route name as pushed (path and query), or the unnamed page's own name ('' when none). */
  readonly name: string;
  /** True for a page pushed without the route table. */
  readonly unnamed: boolean;
  readonly component: Component;
  readonly props: Record<string, unknown> | undefined;
  readonly args: Record<string, unknown> | undefined;
  readonly parameters: Record<string, string>;
  /** Back handlers registered by the page (and its children), newest last. */
  readonly backHandlers: BackPressedHandler[];
  /** Resolves the push's promise; only the first call has an effect. */
  settle(result: unknown): void;
}

/** The pages from bottom to top. Only navigation changes it. */
export const pages: PageEntry[] = shallowReactive([]);

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

let nextId = 1;

export function createPageEntry(init: {
  name: string;
  unnamed: boolean;
  component: Component;
  props?: Record<string, unknown>;
  args?: Record<string, unknown>;
  parameters?: Record<string, string>;
  resolve: (result: unknown) => void;
}): PageEntry {
  let settled = false;
  return markRaw({
    id: nextId++,
    name: init.name,
    unnamed: init.unnamed,
    component: markRaw(init.component),
    props: init.props,
    args: init.args,
    parameters: init.parameters ?? {},
    backHandlers: [],
    settle(result: unknown) {
      if (settled) return;
      settled = true;
      init.resolve(result);
    },
  });
}

export function topPage(): PageEntry | undefined {
  return pages[pages.length - 1];
}

type RemovedListener = (removed: readonly PageEntry[]) => void;
const removedListeners = new Set<RemovedListener>();

/** Called with the pages that have just left the stack (popped, replaced or cleared). */
export function onPagesRemoved(listener: RemovedListener): () => void {
  removedListeners.add(listener);
  return () => removedListeners.delete(listener);
}

export function notifyPagesRemoved(removed: readonly PageEntry[]): void {
  if (removed.length === 0) return;
  for (const listener of [...removedListeners]) listener(removed);
}
