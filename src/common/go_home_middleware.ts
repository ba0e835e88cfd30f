/**
 * The guard of the inner routes: while the home shell has not been built, a navigation to
 * a guarded route opens "/" instead, so that no inner page is ever shown without the home
 * shell beneath it. The shell registers `AboutController` when it is built and keeps it
 * while it lives, so that registration is the sign. No state: every navigation is judged afresh.
 */
import type { Middleware } from '@/platform/navigation';
import { isRegistered } from '@/platform/registry';
import { AboutController } from '@/mine/controller/about_controller';
import type { RouteName } from './route_map';

export class GoHomeMiddleWare implements Middleware {
  redirect(_name: string): string | undefined {
    return isRegistered(AboutController) ? undefined : ('/' satisfies RouteName);
  }
}
