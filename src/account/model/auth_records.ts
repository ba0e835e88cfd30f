/** The sign-in request and reply, and the user profile. */
import { defineRecord, f } from '@/base/wire/record';

export class UserTo extends defineRecord('UserTo', {
  id: f.id,
  userName: f.text,
  openId: f.text,
  unionId: f.text,
  headImgUrl: f.text,
  nickName: f.text,
  mobile: f.text,
  bindMobileFlag: f.int,
  deviceType: f.text,
  bizId: f.text,
}) {}

export class AuthTo extends defineRecord('AuthTo', {
  jwt: f.text,
  apiUserInfo: f.record(UserTo),
}) {}

export type GrantType = 'onekey' | 'vcode';

/** The body of POST auth/token. Every key is written, nulls included (signing drops them). */
export class AuthRequest extends defineRecord(
  'AuthRequest',
  {
    appVersion: f.text,
    clientId: f.text,
    deviceModel: f.text,
    deviceName: f.text,
    deviceSystem: f.text,
    deviceType: f.text,
    grantType: f.text,
    mobile: f.text,
    vcode: f.text,
    oneKeyToken: f.text,
    beSharedUser: f.int,
  },
  { writeAll: true },
) {}
