/**
 * What a handler answers, and the reply envelopes written from it:
 * success {"success": true, "errCode": null, "errMessage": null, "data": ...},
 * failure {"success": false, "errCode": "...", "errMessage": "..."}, and for paged lists the
 * success envelope with "pageIndex", "pageSize", "totalCount" and "totalPages".
 */
import { wireInt } from './wire';

export type Envelope = Record<string, unknown>;

export type RouteResult =
  | { kind: 'data'; data: unknown }
  | { kind: 'page'; items: unknown[]; pageIndex: number; pageSize: number; totalCount: number }
  | { kind: 'fail'; errCode: string; errMessage: string };

/** A success; `data` absent writes "data": null (calls that carry no payload). */
export function ok(data: unknown = null): RouteResult {
  return { kind: 'data', data };
}

export function fail(errCode: string, errMessage: string): RouteResult {
  return { kind: 'fail', errCode, errMessage };
}

/** One page (counted from 1) of the whole list; past the end the page is empty. */
export function pageOf(all: readonly unknown[], pageIndex: number, pageSize: number): RouteResult {
  const index = Math.max(1, pageIndex);
  const size = Math.max(1, pageSize);
  const start = (index - 1) * size;
  return { kind: 'page', items: all.slice(start, start + size), pageIndex: index, pageSize: size, totalCount: all.length };
}

export function successEnvelope(data: unknown): Envelope {
  return { success: true, errCode: null, errMessage: null, data };
}

export function failureEnvelope(errCode: string, errMessage: string): Envelope {
  return { success: false, errCode, errMessage };
}

export function envelopeOf(result: RouteResult): Envelope {
  switch (result.kind) {
    case 'data':
      return successEnvelope(result.data);
    case 'fail':
      return failureEnvelope(result.errCode, result.errMessage);
    case 'page':
      return {
        ...successEnvelope(result.items),
        pageIndex: wireInt(result.pageIndex),
        pageSize: wireInt(result.pageSize),
        totalCount: wireInt(result.totalCount),
        totalPages: wireInt(Math.ceil(result.totalCount / result.pageSize)),
      };
  }
}

/** A failure answered with an HTTP status other than 200 (401 for a missing session). */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly errCode: string,
    readonly errMessage: string,
  ) {
    super(`${status} ${errCode}`);
  }
}
