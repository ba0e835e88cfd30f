/**
 * The home shell's state and its start-up work, kept apart from the view:
 *
 * - registers `AboutController`, `MineController` and the `HomeShellMark` (the route guard's
 *   sign that the shell exists) for as long as the shell lives;
 * - the shown tab: bar taps (the game, messages and mine tabs ask for sign-in first while
 *   signed out, and the tab stays), `AppController.homeTabRequest` (obeyed at once, also for
 *   the tab already shown), and `AppController.currentTab` written at every change;
 * - once the start screen has drawn its boxes the version check, 3 s after the start the push set-up, the unread
 *   count, the game's red dot and the activity report;
 * - the start link, once, and links opened while the app runs: "/box/detail?boxId=";
 * - moves to the background: the activity report; a return after more than ten minutes
 *   goes back to "/" and shows the box tab.
 */
import { ref, watch, type Ref } from 'vue';
import { showUpgradeDialog } from '@/account/upgrade_dialog_opener';
import { backgroundRequest } from '@/base/api_controller';
import { AppController } from '@/common/app_controller';
import { backUntil, toNamed } from '@/common/route_map';
import { Services } from '@/common/services';
import { requireLogin } from '@/common/uni_auth';
import { HomeShellMark } from '@/common/go_home_middleware';
import { AboutController, hasNewerVersion } from '@/mine/controller/about_controller';
import { MineController } from '@/mine/controller/mine_controller';
import { currentRoute } from '@/platform/navigation';
import { find, put, remove, type ClassOf } from '@/platform/registry';
import { resetBadge, setupPush } from '@/push/push_setup';
import { deviceAppEvents, type AppEvents, type AppLifecycleState } from './app_events';
import { shouldReturnHome } from './background_reset';
import { boxDetailRouteOf } from './home_link';
import { HOME_TABS, START_TAB, isTabIndex } from './home_tabs';

export const PUSH_SETUP_DELAY_MS = 3000;

/** Registers `instance` as the one of its class, in place of one a previous shell may have left. */
function registerOwn<T extends object>(instance: T): T {
  remove(instance.constructor as ClassOf<T>, { force: true });
  return put(instance);
}

export class HomePageState {
  /** The tab shown and highlighted. */
  readonly currentIndex: Ref<number> = ref(START_TAB);
  /** When the app last moved to the background (ms since the epoch); unset until then. */
  pausedAt: number | undefined;
  /** Push-alias retries left (the push set-up uses them). */
  aliasRetries = 5;

  readonly app: AppController;
  readonly about: AboutController;
  private readonly shellMark: HomeShellMark;
  mine: MineController | undefined;

  private readonly events: AppEvents;
  private readonly stops: Array<() => void> = [];
  private pushTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(events: AppEvents = deviceAppEvents) {
    this.events = events;
    this.app = find(AppController);
    this.about = registerOwn(new AboutController());
    // From here on the guarded routes open.
    this.shellMark = registerOwn(new HomeShellMark());
  }

  /** Runs once the shell is set up, before its tab pages are built. */
  setUp(): void {
    this.mine = registerOwn(new MineController());
    // A request takes effect at once, also when it names the tab already shown.
    this.stops.push(watch(this.app.homeTabRequest, (index) => this.select(index), { flush: 'sync' }));
    this.init();
  }

  private init(): void {
    this.stops.push(this.events.onLifecycle((state) => this.onLifecycle(state)));
    this.pushTimer = setTimeout(() => {
      this.pushTimer = undefined;
      setupPush();
    }, PUSH_SETUP_DELAY_MS);
    void this.app.getUnreadMessageCount();
    void this.app.checkGameRedDot();
    this.initLink();
    this.updateActiveTime();
  }

  /** Shows tab `index` (a request or a permitted tap); ignores what is not a tab index. */
  select(index: number): void {
    if (this.disposed || !isTabIndex(index)) return;
    this.currentIndex.value = index;
    this.app.currentTab.value = index;
  }

  /** A tap on the bar: tabs that need sign-in start it while signed out, and the tab stays. */
  onTabTap(index: number): void {
    const tab = HOME_TABS[index];
    if (!tab) return;
    if (tab.needsSignIn && !this.app.isLoggedIn) {
      void requireLogin();
      return;
    }
    this.select(index);
  }

  /** Once the start screen has been drawn: offers a newer version. A failed check shows nothing. */
  async checkUpgrade(): Promise<void> {
    let newest;
    try {
      newest = await this.about.checkUpgrade();
    } catch {
      return;
    }
    if (this.disposed || !hasNewerVersion(this.about.buildNumber.value, newest)) return;
    void showUpgradeDialog(newest);
  }

  /** The start link is read once; links opened later arrive through the listener. */
  private initLink(): void {
    this.stops.push(this.events.onUrlOpen((url) => this.openLink(url)));
    this.events
      .launchUrl()
      .then((url) => this.openLink(url))
      .catch(() => undefined);
  }

  openLink(url: string | undefined): void {
    if (this.disposed) return;
    const route = boxDetailRouteOf(url);
    if (route) void toNamed(route).catch(() => undefined);
  }

  /** Reports the user's activity; a guest has no account to report it for. */
  updateActiveTime(): void {
    if (!this.app.isLoggedIn) return;
    void backgroundRequest(Services.mineService.updateActiveTime());
  }

  onLifecycle(state: AppLifecycleState, now: number = Date.now()): void {
    if (this.disposed) return;
    if (state === 'paused') {
      this.pausedAt = now;
      this.updateActiveTime();
      return;
    }
    resetBadge();
    this.checkShouldHotReload(now);
  }

  /** Back from more than ten minutes in the background: to "/" and the box tab. */
  checkShouldHotReload(now: number): void {
    if (!shouldReturnHome(this.pausedAt, now)) return;
    if (currentRoute() !== '/') backUntil('/');
    this.app.requestHomeTab(START_TAB);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.pushTimer !== undefined) clearTimeout(this.pushTimer);
    this.pushTimer = undefined;
    remove(HomeShellMark, { instance: this.shellMark });
    remove(AboutController, { instance: this.about });
    if (this.mine) remove(MineController, { instance: this.mine });
  }
}
