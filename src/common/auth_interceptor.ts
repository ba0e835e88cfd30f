/**
 * Signs every request to the REST service: the request's own parameters are replaced by
 * {bizParams, reqTime, version}, and four headers are added (Authorization, Client-Id,
 * Sign, Device-Type). The server rebuilds the signed text from the bizParams JSON.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { textForm, toJsonText } from '@/base/wire/json_text';
import { isJsonMap } from '@/base/wire/lossless';
import { CryptoUtil } from '@/util/crypto_util';
import { getToken } from './session';
import { settings } from './settings';
import { SystemInfo } from './system_info';

export type Params = Map<string, unknown>;

export interface AuthHeaders {
  Authorization: string;
  'Client-Id': string;
  Sign: string;
  'Device-Type': string;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class AuthInterceptor {
  /** Every entry whose value is not null, ordered by key (UTF-16 code units). Nested nulls stay. */
  _sortRequestParams(params: Record<string, unknown> | undefined): Params {
    const sorted: Params = new Map();
    const keys = Object.keys(params ?? {}).sort(compareCodeUnits);
    for (const key of keys) {
      const value = params![key];
      if (value !== null && value !== undefined) sorted.set(key, value);
    }
    return sorted;
  }

  _getExtraParams(reqTime: string): Params {
    return new Map([
      ['reqTime', reqTime],
      ['version', SystemInfo.version ?? ''],
    ]);
  }

  _createFinalParams(sorted: Params, reqTime: string): Record<string, string> {
    const extra = this._getExtraParams(reqTime);
    return {
      bizParams: toJsonText(Object.fromEntries(sorted)),
      reqTime: extra.get('reqTime') as string,
      version: extra.get('version') as string,
    };
  }

  /** key=value parts joined by "&", every space removed. */
  _concatParams(params: Params): string {
    const parts: string[] = [];
    for (const [key, value] of params) parts.push(`${key}=${textForm(value)}`);
    return parts.join('&').replaceAll(' ', '');
  }

  genSign(sorted: Params, reqTime: string): string {
    const inner = this._concatParams(sorted);
    const text = this._concatParams(
      new Map([
        ['bizParams', inner],
        ['reqTime', reqTime],
        ['version', SystemInfo.version ?? ''],
      ]),
    );
    return CryptoUtil.getMd5String(text);
  }

  _createAuthHeader(sign: string): AuthHeaders {
    return {
      Authorization: getToken(),
      'Client-Id': settings.clientId,
      Sign: sign,
      'Device-Type': SystemInfo.deviceType ?? '',
    };
  }

  /** The request hook: edits the outgoing request in place. */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const reqTime = String(Math.floor(Date.now() / 1000));
    const method = (config.method ?? 'get').toUpperCase();
    let sorted: Params;
    if (method === 'GET') {
      sorted = this._sortRequestParams(config.params as Record<string, unknown> | undefined);
      config.params = this._createFinalParams(sorted, reqTime);
    } else if (method === 'POST') {
      if (config.data === undefined || config.data === null) {
        sorted = new Map();
      } else if (isJsonMap(config.data)) {
        sorted = this._sortRequestParams(config.data);
      } else {
        throw new Error('a signed POST body must be a map with text keys');
      }
      config.data = this._createFinalParams(sorted, reqTime);
    } else {
      throw new Error(`the API client does not carry ${method} requests`);
    }
    const headers = this._createAuthHeader(this.genSign(sorted, reqTime));
    for (const [name, value] of Object.entries(headers)) config.headers.set(name, value);
    return config;
  }
}
