/** Sessions: the "Authorization" header carries a token that the session table maps to a user. */
import { randomBytes } from 'node:crypto';
import { HttpFailure } from './envelope';
import type { RouteContext } from './registry';
import type { MockState, MockUser } from './state';

export const UNAUTHORIZED = { errCode: 'UNAUTHORIZED', errMessage: '登录已失效' } as const;

export function createSession(state: MockState, userId: string): string {
  const token = `mock.${randomBytes(24).toString('base64url')}`;
  state.sessions[token] = userId;
  return token;
}

/** The signed-in user of the request, if its token names a live session. */
export function currentUser(ctx: Pick<RouteContext, 'token' | 'state'>): MockUser | undefined {
  if (!ctx.token || !Object.hasOwn(ctx.state.sessions, ctx.token)) return undefined;
  const userId = ctx.state.sessions[ctx.token]!;
  return Object.hasOwn(ctx.state.users, userId) ? ctx.state.users[userId] : undefined;
}

/** The signed-in user; without one the request is answered with HTTP 401. */
export function requireUser(ctx: Pick<RouteContext, 'token' | 'state'>): MockUser {
  const user = currentUser(ctx);
  if (!user) throw new HttpFailure(401, UNAUTHORIZED.errCode, UNAUTHORIZED.errMessage);
  return user;
}
