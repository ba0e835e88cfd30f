/**
 * The sign-in token, kept in the key-value store under "token" (secure storage on a
 * device). Signed in means the token is not the empty text; signing out clears only it.
 */
import { kv } from '@/platform/kv_store';

export const KEY_TOKEN = 'token';

export function getToken(): string {
  return kv.getString(KEY_TOKEN) ?? '';
}

export function setToken(value: string): void {
  kv.set(KEY_TOKEN, value);
}

export function isSignedIn(): boolean {
  return getToken() !== '';
}
