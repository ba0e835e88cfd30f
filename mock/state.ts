/**
 * The per-run state of the mock service: one typed object, built from the fixtures and put
 * back to them by `resetState`. Ids are kept as decimal text so 64-bit ids never pass
 * through a JS number; replies turn them into wire numbers.
 */
import { fixtureMessages, fixtureUsers } from './fixtures/account';
import { fixtureBoxState } from './fixtures/box';
import { fixtureGoodsOrders } from './fixtures/goods_orders';
import { fixtureShopState } from './fixtures/shop';
import { fixtureUserState } from './fixtures/user';
import type { MockState } from './state_types';

export type * from './state_types';

export function createState(): MockState {
  return {
    sessions: {},
    users: Object.fromEntries(fixtureUsers().map((u) => [u.id, u])),
    messages: fixtureMessages(),
    nextSeq: 1,
    box: fixtureBoxState(),
    common: { paymentResult: 'paid', channelTypes: null, upgrade: 'none', apkAddress: 'https', payments: {}, uploads: {} },
    user: fixtureUserState(),
    game: { players: {}, tasks: {}, bags: {} },
    shop: fixtureShopState(),
    search: { rankings: 'full' },
    goodsOrders: fixtureGoodsOrders(),
  };
}

/** Back to the fixtures, in place (holders of the object keep seeing the live state). */
export function resetState(state: MockState): void {
  for (const key of Object.keys(state)) delete (state as unknown as Record<string, unknown>)[key];
  Object.assign(state, createState());
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Merges a patch from a test into the state: maps merge member by member, anything else
 * (lists included) replaces the old value.
 */
export function patchState(state: MockState, patch: unknown): void {
  if (!isPlainObject(patch)) throw new TypeError('a state patch must be a JSON object');
  merge(state as unknown as Record<string, unknown>, patch);
}

function merge(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const old = target[key];
    if (isPlainObject(old) && isPlainObject(value)) merge(old, value);
    else target[key] = value;
  }
}
