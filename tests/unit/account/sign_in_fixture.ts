// The sign-in tests' world: the real mock API in-process, the process-wide controller, and a
// started navigator with a root page and "/login" in its table (the set-up has made the
// bridge stand-ins, the store and the navigation afresh).
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { AppController } from '@/common/app_controller';
import { GetPageWithWebReloadCheck } from '@/common/routes';
import { setRoutes, startNavigation, type Middleware } from '@/platform/navigation';
import { toasts } from '@/platform/toasts';
import { pages } from '@/platform/page_stack';
import { setPlatformForTest } from '@/platform/platform';
import { put } from '@/platform/registry';
import { mountHost, unmountHost } from '../platform/nav_fixture';
import { bindServices, type Backend } from '../support/mock_backend';

const Root = defineComponent({ name: 'RootPage', render: () => h('div', { class: 'page', 'data-label': '/' }) });

export interface SignInWorld {
  app: AppController;
  host: VueWrapper;
  /** Every run of the "/login" entry's middleware (the table was used). */
  tableOpens: string[];
}

export async function startWorld(backend: Backend): Promise<SignInWorld> {
  backend.server.faults.clear();
  backend.server.log.clear();
  setPlatformForTest('android');
  bindServices(backend);
  const app = put(new AppController(), { permanent: true });
  const tableOpens: string[] = [];
  const spy: Middleware = {
    redirect: (name) => {
      tableOpens.push(name);
      return undefined;
    },
  };
  const login = GetPageWithWebReloadCheck('/login', () => import('@/account/view/login_page.vue'));
  // The shell's guard is not under test here: the table entry's own page, with a spy instead.
  setRoutes([{ name: '/', page: () => Root }, { ...login, middlewares: [spy] }]);
  const host = await mountHost();
  startNavigation('/');
  await flushPromises();
  return { app, host, tableOpens };
}

export function stopWorld(world: SignInWorld | undefined): void {
  world?.app.cancelCountDown();
  unmountHost();
}

export async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

export const toastTexts = (): string[] => toasts.map((t) => t.text);

/** The top page: how it was opened and what it shows. */
export function topOpened(): 'none' | 'direct' | 'table' {
  if (pages.length <= 1) return 'none';
  return pages[pages.length - 1]!.unnamed ? 'direct' : 'table';
}

/** Follows a promise without awaiting it. */
export function track<T>(promise: Promise<T>): { state: 'pending' | 'done' | 'failed'; value?: T; error?: unknown } {
  const out: { state: 'pending' | 'done' | 'failed'; value?: T; error?: unknown } = { state: 'pending' };
  promise.then(
    (value) => {
      out.state = 'done';
      out.value = value;
    },
    (error: unknown) => {
      out.state = 'failed';
      out.error = error;
    },
  );
  return out;
}
