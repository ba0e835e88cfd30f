/**
 * What every successful sign-in does, shared by the one-key login and the SMS page, which
 * run the same steps in their own orders: the token and the user stored, the unread count
 * refreshed, the share logs of the ids a share link handed over (again at every sign-in of
 * the run), the analytics profile sign-in, and the push registration id sent to the user
 * service. Also the sign-in request body that both build.
 */
import { runRequest, settledRequest } from '@/base/api_controller';
import type { AppController } from '@/common/app_controller';
import { Services } from '@/common/services';
import { settings } from '@/common/settings';
import { SystemInfo } from '@/common/system_info';
import { InitPushRequest } from '@/mine/model/init_push_request';
import { Analytics } from '@/platform/bridges/analytics';
import { getRegistrationId } from '@/push/push_client';
import { AuthRequest, type AuthTo, type GrantType, type UserTo } from './model/auth_records';
import { countSignIn } from './sign_in_count';

/** The analytics id of a user without a "bizId". */
export const UNKNOWN_USER = 'unknown-user';

/** A reply that signs the user in: a token and the user. */
export interface SignedIn {
  jwt: string;
  user: UserTo;
}

/** The sign-in in a reply; undefined when it lacks the token or the user (nothing is stored then). */
export function signedInOf(auth: AuthTo | undefined): SignedIn | undefined {
  // An empty token would store "signed out": no sign-in either.
  if (!auth?.jwt || !auth.apiUserInfo) return undefined;
  return { jwt: auth.jwt, user: auth.apiUserInfo };
}

/** 1 when a share link handed over a box id or a sharer's user id, else 0. */
export function beSharedUserOf(app: AppController): 0 | 1 {
  return app.sharedBoxId !== undefined || app.sharerUserId !== undefined ? 1 : 0;
}

export type Credentials = { grantType: Extract<GrantType, 'onekey'>; oneKeyToken: string } | { grantType: Extract<GrantType, 'vcode'>; mobile: string; vcode: string };

/** The body of POST auth/token: this device and app, the credentials and the share mark. */
export function newAuthRequest(app: AppController, credentials: Credentials): AuthRequest {
  return new AuthRequest({
    appVersion: SystemInfo.version,
    clientId: settings.clientId,
    deviceModel: SystemInfo.deviceModel,
    deviceName: SystemInfo.deviceName,
    deviceSystem: SystemInfo.deviceSystem,
    deviceType: SystemInfo.deviceType,
    grantType: credentials.grantType,
    mobile: credentials.grantType === 'vcode' ? credentials.mobile : undefined,
    vcode: credentials.grantType === 'vcode' ? credentials.vcode : undefined,
    oneKeyToken: credentials.grantType === 'onekey' ? credentials.oneKeyToken : undefined,
    beSharedUser: beSharedUserOf(app),
  });
}

// ---------------------------------------------------------------------------------------
// The steps

function storeSignIn(app: AppController, signIn: SignedIn): void {
  app.token = signIn.jwt;
  app.user.value = signIn.user;
  countSignIn();
}

function refreshUnreadCount(app: AppController): void {
  void app.getUnreadMessageCount();
}

/**
 * Through the runner with its defaults; the replies are not waited for. They outlive the
 * sign-in page, so they are not tied to its controller.
 */
function sendShareLogs(app: AppController): void {
  if (app.sharedBoxId !== undefined) void runRequest(Services.boxService.addShareLog(app.sharedBoxId));
  if (app.sharerUserId !== undefined) void runRequest(Services.mineService.addShareLog(app.sharerUserId));
}

function reportProfileSignIn(user: UserTo): void {
  Analytics.profileSignIn(user.bizId || UNKNOWN_USER);
}

function initPush(registrationId: string) {
  return Services.mineService.initPush(new InitPushRequest({ deviceToken: registrationId }));
}

// ---------------------------------------------------------------------------------------
// The two orders

/**
 * After a one-key login. Answers true once the push registration id has been sent; false
 * when the push SDK gives none or sending it fails (after the failure's toast). The user is
 * signed in either way.
 */
export async function afterOneKeySignIn(app: AppController, signIn: SignedIn): Promise<boolean> {
  storeSignIn(app, signIn);
  refreshUnreadCount(app);
  sendShareLogs(app);
  reportProfileSignIn(signIn.user);
  const registrationId = await getRegistrationId();
  if (registrationId === undefined) return false;
  const sent = await settledRequest(initPush(registrationId));
  return sent.kind === 'done';
}

export interface SmsSignInPage {
  /** Cancels the code count-down and makes the get-code link idle. */
  resetCaptcha(): void;
  /** Closes the page with the result true. */
  close(): void;
}

/**
 * After an SMS sign-in. Once the token and the user are stored the user is signed in, so the
 * page closes with true then; the push registration id follows when the SDK gives it, and a
 * failure to send it shows the runner's toast.
 */
export function afterSmsSignIn(app: AppController, signIn: SignedIn, page: SmsSignInPage): void {
  page.resetCaptcha();
  storeSignIn(app, signIn);
  refreshUnreadCount(app);
  reportProfileSignIn(signIn.user);
  const registrationId = getRegistrationId();
  sendShareLogs(app);
  page.close();
  void registrationId.then((id) => {
    if (id !== undefined) void runRequest(initPush(id));
  });
}
