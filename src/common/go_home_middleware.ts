/**
 * The guard of the inner routes: while the home shell has not been built, a navigation to
 * a guarded route opens "/" instead, so that no inner page is ever shown without the home
 * shell beneath it. The shell registers a `HomeShellMark` when it is built and removes it
 * when it goes, so that registration is the sign. No state: every navigation is judged afresh.
 */
import type { Middleware } from '@/platform/navigation';
import { Controller, isRegistered } from '@/platform/registry';
import type { RouteName } from './route_map';

/** Registered while a home shell exists (the shell puts it with its own controllers). */
export class HomeShellMark extends Controller {}

export class GoHomeMiddleWare implements Middleware {
  redirect(_name: string): string | undefined {
    return isRegistered(HomeShellMark) ? undefined : ('/' satisfies RouteName);
  }
}
