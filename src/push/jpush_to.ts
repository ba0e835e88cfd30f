/**
 * The payload of a push event, read strictly: the event map's "extras" map holds it under
 * "extras" on iOS and "cn.jpush.android.EXTRA" on Android, as a map or as the JSON text of
 * one; of it "type" (text) and "action" (the JSON text of the type's action) are read.
 * Anything else in the event, or anything malformed, yields no payload.
 */
import { isJsonMap, parseJson, type JsonValue } from '@/base/wire/lossless';

export type PushOs = 'android' | 'ios';

/** Where each platform's SDK puts our payload inside the event's "extras". */
export const PAYLOAD_KEYS: Readonly<Record<PushOs, string>> = {
  ios: 'extras',
  android: 'cn.jpush.android.EXTRA',
};

/** A map or the JSON text of one; undefined for anything else. */
function mapOf(value: unknown): Record<string, unknown> | undefined {
  const decoded = typeof value === 'string' ? parseJson(value) : value;
  return isJsonMap(decoded) ? decoded : undefined;
}

export class JPushTo {
  private constructor(
    /** The message type. */
    readonly type: string,
    /** The decoded action; absent when the payload has none. */
    readonly action: JsonValue | undefined,
  ) {}

  /** The payload of a push event on `os`, or undefined when there is none that reads. */
  static fromMap(event: unknown, os: PushOs): JPushTo | undefined {
    try {
      if (!isJsonMap(event)) return undefined;
      const extras = event['extras'];
      if (!isJsonMap(extras)) return undefined;
      const payload = mapOf(extras[PAYLOAD_KEYS[os]]);
      if (!payload) return undefined;
      const type = payload['type'];
      if (type === undefined || type === null) return undefined;
      if (typeof type !== 'string') return undefined;
      const action = payload['action'];
      if (action === undefined || action === null) return new JPushTo(type, undefined);
      if (typeof action !== 'string') return undefined;
      return new JPushTo(type, parseJson(action));
    } catch {
      return undefined;
    }
  }
}
