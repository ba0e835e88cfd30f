/**
 * The about page's controller and the home shell's version check: the installed version
 * name and build number, and the newest version the service announces. The home shell
 * registers it when it is built and keeps it for as long as it lives; its registration is
 * also the sign that the home shell exists (see GoHomeMiddleWare).
 */
import { ref, shallowRef } from 'vue';
import { App } from '@capacitor/app';
import { ApiController } from '@/base/api_controller';
import { VersionTo } from '@/base/version_to';
import { Services } from '@/common/services';
import { settings } from '@/common/settings';
import { platform } from '@/platform/platform';
import { showUpgradeDialog } from '@/account/upgrade_dialog_opener';
import { Toast } from '@/widget/toast';
import type { CommonService } from '@/base/common_service';

export const UP_TO_DATE_TEXT = '已是最新版本';

/** A build number as the package reports it: decimal digits only. */
export function parseBuildNumber(text: string | undefined | null): number | undefined {
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

/** An update exists when the installed build is below the newest one's (1 when it has none). */
export function hasNewerVersion(buildNumber: number, newest: VersionTo): boolean {
  return buildNumber < (newest.updateNo ?? 1);
}

/** What the about page asks of the services. Tests hand in their own. */
export interface AboutSource {
  checkUpgrade: CommonService['checkUpgrade'];
}

const serviceSource: AboutSource = {
  checkUpgrade: (...args) => Services.commonService.checkUpgrade(...args),
};

export class AboutController extends ApiController {
  /** The newest version; an empty record until a check has succeeded. */
  readonly newestVersion = shallowRef(new VersionTo());
  /** The installed version name ("" until read). */
  readonly versionName = ref('');
  /** The installed build number (1 until read). */
  readonly buildNumber = ref(1);

  /** Whether the newest version known so far is newer than the installed one. */
  constructor(private readonly source: AboutSource = serviceSource) {
    super();
  }

  get hasUpdate(): boolean {
    return hasNewerVersion(this.buildNumber.value, this.newestVersion.value);
  }

  private upgradeOpen = false;

  /**
   * The about page's version row: the upgrade dialog when an update exists (a second tap
   * while it is up is ignored), else "已是最新版本".
   */
  async showUpgrade(): Promise<void> {
    if (this.upgradeOpen) return;
    if (!this.hasUpdate) {
      Toast.info(UP_TO_DATE_TEXT);
      return;
    }
    this.upgradeOpen = true;
    try {
      await showUpgradeDialog(this.newestVersion.value);
    } finally {
      this.upgradeOpen = false;
    }
  }

  /**
   * Reads the installed version, then asks the service for the newest one and answers it.
   * A failed request fails the answer (no toast).
   */
  async checkUpgrade(): Promise<VersionTo> {
    await this._getLocalVersion();
    return this._checkUpgrade();
  }

  async _getLocalVersion(): Promise<void> {
    try {
      if (!platform.isNative) {
        // The web stand-in has no installed package: its version name is a setting.
        this.versionName.value = settings.webAppVersion;
        return;
      }
      const info = await App.getInfo();
      this.versionName.value = info.version;
      const build = parseBuildNumber(info.build);
      if (build !== undefined) this.buildNumber.value = build;
    } catch {
      // Without package information the page shows no name and the build counts as 1.
    }
  }

  async _checkUpgrade(): Promise<VersionTo> {
    const newest = await this.doRequest(this.source.checkUpgrade(), { handleError: false, required: true });
    this.newestVersion.value = newest;
    return newest;
  }
}
