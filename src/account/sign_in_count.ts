/**
 * How many sign-ins have stored a token in this process. The sign-in entry compares it to
 * tell a sign-in still under way from one that has already signed the user in.
 */
let count = 0;

export function countSignIn(): void {
  count++;
}

export function signInsSoFar(): number {
  return count;
}
