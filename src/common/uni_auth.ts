/**
 * The one sign-in entry. Answers true at once when a token is stored; otherwise it runs
 * the sign-in flow, and answers with its outcome.
 */
import { isSignedIn } from './session';

export type SignInFlow = () => Promise<boolean>;

/** Until the sign-in pages exist, a flow that answers "not signed in". */
let flow: SignInFlow = async () => false;

export function setSignInFlow(next: SignInFlow): void {
  flow = next;
}

export async function requireLogin(): Promise<boolean> {
  if (isSignedIn()) return true;
  return flow();
}
