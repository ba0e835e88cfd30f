/**
 * The settings and account pages' actions. Signing out and cancelling the account end the
 * session on this phone whatever the server answers: the analytics profile is signed off,
 * the stored token emptied and the home shell asked for the box tab. Signing out then
 * starts sign-in over the settings page; cancelling the account closes every page above
 * the home shell and leaves the user signed out. Each action ignores further taps until it
 * is over.
 */
import { ApiController, RequestFailure } from '@/base/api_controller';
import { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { requireLogin } from '@/common/uni_auth';
import { backUntil, toNamed } from '@/common/route_map';
import { Controller } from '@/platform/registry';
import { Analytics } from '@/platform/bridges/analytics';
import { showAlert } from '@/widget/dialogs';
import { BOX_TAB } from '@/common/tab_music';
import type { MineService } from '@/mine/model/mine_service';

export const LOGOUT_QUESTION = '确定要退出登录吗';
export const LOGOFF_WARNING = '注销账号后，您账号内的点券，以及未开启盲盒也将一并删除，未完成物流订单不受影响！';
export const LOGOFF_BUTTON = '确认注销';
const DESTRUCTIVE = { color: '#EB5E6F' };

/** Runs `action` unless one is under way; the flag is set before the first await. */
class Exclusive {
  private busy = false;

  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }
}

/** What the settings page asks of the services. Tests hand in their own. */
export interface SettingsSource {
  logout: MineService['logout'];
}

const serviceSource: SettingsSource = {
  logout: (...args) => Services.mineService.logout(...args),
};

export class SettingsController extends ApiController {
  private readonly action = new Exclusive();

  constructor(private readonly app: AppController, private readonly source: SettingsSource = serviceSource) {
    super();
  }

  /** GET user/logout with the loading overlay and no toast; true when it succeeded. */
  async logout(): Promise<boolean> {
    try {
      await this.doRequest(this.source.logout(), { handleError: false, showLoadingDialog: true });
      return true;
    } catch (error) {
      if (error instanceof RequestFailure) return false;
      throw error;
    }
  }

  /** "退出登录": asks, then signs out whatever the server answers and starts sign-in. */
  signOut(): Promise<void> {
    return this.action.run(async () => {
      if ((await showAlert({ message: LOGOUT_QUESTION, button: '确定', cancelButton: '取消' })) !== true) return;
      await this.logout();
      Analytics.profileSignOff();
      this.app.token = '';
      this.app.requestHomeTab(BOX_TAB);
      void requireLogin().catch(() => false);
    });
  }

  /** Opens one of the settings' pages; taps are ignored until it has closed again. */
  open(route: '/user/settings/account' | '/user/settings/about'): Promise<void> {
    return this.action.run(async () => {
      await toNamed(route).catch(() => undefined);
    });
  }
}

/** The account page's one action: cancelling the account. */
export class AccountController extends Controller {
  private readonly action = new Exclusive();

  constructor(readonly app: AppController) {
    super();
  }

  /** "账号注销": warns, then cancels whatever the server answers and lands signed out on "/". */
  cancelAccount(): Promise<void> {
    return this.action.run(async () => {
      const confirmed = await showAlert({ message: LOGOFF_WARNING, button: LOGOFF_BUTTON, buttonStyle: DESTRUCTIVE, cancelButton: '取消' });
      if (confirmed !== true) return;
      await this.app.logoff();
      Analytics.profileSignOff();
      backUntil('/');
      this.app.token = '';
      this.app.requestHomeTab(BOX_TAB);
    });
  }
}
