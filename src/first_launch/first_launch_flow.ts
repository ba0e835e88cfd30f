/**
 * The first start on Android: the agreement, then the deferred set-up and the guide.
 *
 * The agreement dialog does not close on a tap outside; anything but "同意" opens a second
 * dialog, which does. Refusing that one too closes the app without storing anything. On the
 * web, where the app cannot close itself, the agreement is asked again.
 */
import type { AppController } from '@/common/app_controller';

export interface FirstLaunchSteps {
  /** The agreement dialog; true on "同意". */
  askAgreement(): Promise<unknown>;
  /** The second dialog; true on "同意". */
  askAgain(): Promise<unknown>;
  /** Asks the platform to close the app; answers whether it will (false on the web). */
  exit(): boolean;
  /** The set-up that waits for the agreement. */
  setUp(): Promise<void>;
  /** Replaces the page by the guide. */
  openGuide(): Promise<unknown>;
  /** False once the page has gone: its dialogs closed with it and nothing more is asked. */
  active(): boolean;
}

export type FirstLaunchOutcome = 'agreed' | 'exited' | 'gone';

/** Stores the agreement, awaits the set-up and opens the guide, also when the set-up fails. */
export async function agree(app: Pick<AppController, 'isLicenseAgree'>, steps: Pick<FirstLaunchSteps, 'setUp' | 'openGuide'>): Promise<void> {
  app.isLicenseAgree = true;
  try {
    await steps.setUp();
  } catch {
    // The agreement is stored and the next start repeats the set-up; the guide opens anyway.
  }
  await steps.openGuide();
}

export async function runFirstLaunch(app: Pick<AppController, 'isLicenseAgree'>, steps: FirstLaunchSteps): Promise<FirstLaunchOutcome> {
  for (;;) {
    const first = await steps.askAgreement();
    if (!steps.active()) return 'gone';
    const agreed = first === true || (await steps.askAgain()) === true;
    if (!steps.active()) return 'gone';
    if (agreed) {
      await agree(app, steps);
      return 'agreed';
    }
    if (steps.exit()) return 'exited';
  }
}
