/**
 * The one sign-in entry. Answers true at once when a token is stored; otherwise it runs
 * the sign-in flow, and answers with its outcome.
 */
import { toNamed } from '@/platform/navigation';
import { isSignedIn } from './session';

export type SignInFlow = () => Promise<boolean>;

/**
 * Until one-key login exists: open the sign-in page "/login"; its result is the answer.
 * A navigation that cannot start (no page on screen yet) answers false.
 */
let flow: SignInFlow = async () => {
  try {
    return (await toNamed<boolean>('/login')) === true;
  } catch {
    return false;
  }
};

export function setSignInFlow(next: SignInFlow): void {
  flow = next;
}

export async function requireLogin(): Promise<boolean> {
  if (isSignedIn()) return true;
  return flow();
}
