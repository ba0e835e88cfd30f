/**
 * The one sign-in entry. `requireLogin` answers true at once when a token is stored.
 * Otherwise it styles and runs the carrier's one-key login and signs in with its token;
 * when the carrier gives no token it pushes the SMS sign-in page directly, and when the
 * device cannot use one-key login it shows why and opens the route "/login"; the page's
 * result is then the answer.
 *
 * Callers that ask while a sign-in is under way share it and its answer, so no second
 * one-key page or sign-in page opens over the first.
 */
import { defineAsyncComponent } from 'vue';
import { signInsSoFar } from '@/account/sign_in_count';
import { push } from '@/platform/navigation';
import { put } from '@/platform/registry';
import { Toast } from '@/widget/toast';
import { Onekeylogin } from './onekeylogin';
import { toNamed, type RouteName } from './route_map';
import { isSignedIn } from './session';

export const ONE_KEY_UNAVAILABLE_TEXT = '无法使用一键登录';
export const UNKNOWN_ERROR_TEXT = '未知错误';
export const ONE_KEY_FAILED_TEXT = '一键登录失败';
/** The platform error code of a device on which one-key login cannot be used. */
export const ONE_KEY_UNAVAILABLE_CODE = '1';

/** A failed answer of the sign-in entry; its message is the reason. */
export class SignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInError';
  }
}

export type SignInFlow = () => Promise<boolean>;

// Loaded with the first sign-in: the first screen does not carry them.
const LoginPage = defineAsyncComponent(() => import('@/account/view/login_page.vue'));
const loadOneKeyLoginController = () => import('@/account/controller/one_key_login_controller');

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** The SMS sign-in page pushed directly (not through the route table); true when it closes with true. */
async function pushLoginPage(): Promise<boolean> {
  try {
    return (await push<boolean>(LoginPage, undefined, { name: '/login' satisfies RouteName })) === true;
  } catch {
    // No page on screen yet to push it over.
    return false;
  }
}

/** The route "/login" through the table and its middleware; true when its page closes with true. */
async function openLoginRoute(): Promise<boolean> {
  try {
    return (await toNamed('/login')) === true;
  } catch {
    return false;
  }
}

async function oneKeySignIn(): Promise<boolean> {
  const { OneKeyLoginController } = await loadOneKeyLoginController();
  const controller = put(new OneKeyLoginController());

  await Onekeylogin.setUIConfig();

  let token: string | null;
  try {
    token = await Onekeylogin.login();
  } catch (error) {
    if (errorCode(error) !== ONE_KEY_UNAVAILABLE_CODE) throw new SignInError(UNKNOWN_ERROR_TEXT);
    Toast.error(errorMessage(error) || ONE_KEY_UNAVAILABLE_TEXT);
    return openLoginRoute();
  }
  if (token === null) return pushLoginPage();

  try {
    // Signed in once it completes, whether or not the push registration went through.
    await controller.login(token);
  } catch {
    throw new SignInError(ONE_KEY_FAILED_TEXT);
  }
  return true;
}

let flow: SignInFlow = oneKeySignIn;

/** Tests: sign in this way instead; no argument restores the one-key flow. */
export function setSignInFlow(next?: SignInFlow): void {
  flow = next ?? oneKeySignIn;
}

interface Running {
  answer: Promise<boolean>;
  /** The count of sign-ins when it started: once a sign-in stores a token it is no longer shared. */
  signIns: number;
}

let running: Running | undefined;

/** True when a sign-in token is stored now; fails with a SignInError (or the bridge's error) when sign-in could not run. */
export function requireLogin(): Promise<boolean> {
  if (isSignedIn()) return Promise.resolve(true);
  // Shared while it has not signed anyone in: after that a new call finds the token, or,
  // when the token has been cleared again meanwhile, starts afresh.
  if (running && running.signIns === signInsSoFar()) return running.answer;
  const entry: Running = { answer: Promise.resolve(false), signIns: signInsSoFar() };
  running = entry;
  // Async wrapper: a flow that throws at once fails the answer like any other failure.
  entry.answer = (async () => flow())();
  const done = () => {
    if (running === entry) running = undefined;
  };
  entry.answer.then(done, done);
  return entry.answer;
}

/** Tests: forget a sign-in still under way. */
export function resetSignInForTest(): void {
  running = undefined;
}
