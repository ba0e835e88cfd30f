/**
 * The one process-wide controller: the persisted sign-in token, agreement flag and user,
 * and the state that several features read.
 */
import { ref, shallowRef, triggerRef } from 'vue';
import { UserTo } from '@/account/model/auth_records';
import { ApiController } from '@/base/api_controller';
import { kv } from '@/platform/kv_store';
import { parseJson } from '@/base/wire/lossless';
import { toJsonText } from '@/base/wire/json_text';
import { getToken, setToken } from './session';

export const KEY_LICENSE_AGREE = 'isLicenseAgree';
export const KEY_USER = 'user';

export class AppController extends ApiController {
  /** The stored user, as parsed from its JSON text; an empty map when none is stored. */
  get storedUser(): Record<string, unknown> {
    const text = kv.getString(KEY_USER);
    if (!text) return {};
    try {
      const value = parseJson(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  set storedUser(value: Record<string, unknown>) {
    kv.set(KEY_USER, toJsonText(value));
  }

  get token(): string {
    return getToken();
  }

  set token(value: string) {
    setToken(value);
  }

  get isLicenseAgree(): boolean {
    return kv.getBool(KEY_LICENSE_AGREE) ?? false;
  }

  set isLicenseAgree(value: boolean) {
    kv.set(KEY_LICENSE_AGREE, value);
  }

  get isLoggedIn(): boolean {
    return this.token !== '';
  }

  readonly user = shallowRef(new UserTo());
  readonly homeTabRequest = ref(2);
  readonly currentTab = ref(2);
  sharedBoxId?: bigint;
  sharerUserId?: bigint;

  override onInit(): void {
    try {
      this.user.value = UserTo.fromJson(this.storedUser);
    } catch {
      this.user.value = new UserTo();
    }
  }

  /** Sets the user and persists it. */
  setUser(user: UserTo): void {
    this.user.value = user;
    triggerRef(this.user);
    this.storedUser = user.toJson();
  }
}
