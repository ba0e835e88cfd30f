/**
 * When the box tab's "after a sign-in" loads run: when the signed-in user changes (another
 * user, or signed out to in), never when the same user's record is refreshed in place (a new
 * nickname, avatar or points). A sign-in always stores a new token before its user, so the
 * user's id with the token names one signed-in session.
 */

/** The session the user value belongs to; undefined while signed out or for a user without id. */
export function signInKeyOf(token: string, userId: bigint | undefined): string | undefined {
  if (token === '' || userId === undefined) return undefined;
  return `${userId}\u0000${token}`;
}

/** True when the loads run for `next`, the loads having run last for `last`. */
export function isNewSignIn(last: string | undefined, next: string | undefined): boolean {
  return next !== undefined && next !== last;
}
