/**
 * The per-run state of the mock service: one typed object, built from the fixtures and put
 * back to them by `resetState`. Ids are kept as decimal text so 64-bit ids never pass
 * through a JS number; replies turn them into wire numbers.
 */
import { fixtureMessages, fixtureUsers } from './fixtures/account';

export interface MockUser {
  id: string;
  userName: string;
  openId: string | null;
  unionId: string | null;
  /** An address on this server ("/mock/img/...") or an absolute one. */
  headImgUrl: string;
  nickName: string;
  mobile: string;
  bindMobileFlag: number;
  deviceType: string | null;
  bizId: string;
}

export type MessageType = 1 | 2 | 3 | 4;

export interface ShippingAction {
  /** An address on this server ("/mock/img/...") or an absolute one. */
  img: string;
  orderSn: string;
}

export interface MockMessage {
  id: string;
  messageType: MessageType;
  pushType: number;
  /** 0 unread, 1 read. */
  readStatus: number;
  context: string;
  /** Shipping messages carry their action; it is sent as the text "actionJson". */
  action: ShippingAction | null;
  createTime: string;
}

export interface MockState {
  /** Sign-in token → user id. */
  sessions: Record<string, string>;
  /** User id → user. */
  users: Record<string, MockUser>;
  /** The message records, newest first; every signed-in user sees the same ones. */
  messages: MockMessage[];
  /** Counter for ids made during the run. */
  nextSeq: number;
}

export function createState(): MockState {
  return {
    sessions: {},
    users: Object.fromEntries(fixtureUsers().map((u) => [u.id, u])),
    messages: fixtureMessages(),
    nextSeq: 1,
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
