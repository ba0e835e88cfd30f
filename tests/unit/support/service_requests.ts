/**
 * For the request tables of the service tests: a service over a scripted HTTP back end, and
 * each request as the server sees it.
 */
import { expect } from 'vitest';
import type { AxiosInstance } from 'axios';
import type { ApiResponse } from '@/base/api_response';
import { createApiClient } from '@/common/api_client';
import { FakeHttp, type FakeReply, type SentRequest } from './fake_http';

export const API_BASE = 'https://api.test/app/v1/';

/** A service over a fake back end that answers every request with `reply` (a success without data by default). */
export function serviceOver<S>(make: (client: AxiosInstance) => S, reply: FakeReply = { body: { success: true, data: null } }): { http: FakeHttp; service: S } {
  const http = new FakeHttp().replyAlways(reply);
  return { http, service: make(http.install(createApiClient(API_BASE))) };
}

/** A call of one service method. */
export type ServiceCall<S> = (s: S) => Promise<ApiResponse<unknown>>;

/** A row of a request table: its name, the call, then what goes out. */
export type Endpoint<S> = [name: string, call: ServiceCall<S>, method: 'GET' | 'POST', path: string, bizParams: string];

/**
 * The request as the server sees it: method, the URL after the base without its query, and
 * the signed parameters. The envelope carries exactly bizParams, reqTime and version, in the
 * query of a GET and in the JSON body of a POST.
 */
export function seen(req: SentRequest): { method: string; path: string; bizParams: string | null } {
  const url = new URL(req.url);
  const path = url.pathname.slice(new URL(API_BASE).pathname.length);
  if (req.method === 'GET') {
    expect(req.data).toBeUndefined();
    expect([...url.searchParams.keys()]).toEqual(['bizParams', 'reqTime', 'version']);
    return { method: 'GET', path, bizParams: url.searchParams.get('bizParams') };
  }
  expect(url.search).toBe('');
  const body = JSON.parse(req.data ?? '{}') as { bizParams?: string };
  expect(Object.keys(body)).toEqual(['bizParams', 'reqTime', 'version']);
  return { method: req.method, path, bizParams: body.bizParams ?? null };
}

/** The data of a successful reply: a value, or the raw JSON text of one (for 64-bit numbers). */
export type ReplyData = { data?: unknown; raw?: string };

export const envelopeWith = ({ data, raw }: ReplyData): FakeReply =>
  raw !== undefined ? { body: `{"success":true,"data":${raw}}` } : { body: { success: true, data } };
