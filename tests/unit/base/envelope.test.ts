/*
 * Checks how HTTP replies become envelopes and when they become errors instead. A small service
 * with one method per kind of result, a record, a whole number and a page, runs over a fake client
 * that gives the same reply to each request. Failures of transport or server end as envelopes with
 * success false, while HTTP 401 is passed on as an error. A malformed body rejects a single result
 * but gives a failed envelope for a page. The last group covers the joining of base, prefix and
 * path.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, PageResponse, isUnauthorized, parse, parsePageRsp } from '@/base/api_response';
import { BaseService } from '@/base/base_service';
import { listOf, plain, recordOf } from '@/base/factories';
import { defineRecord, f } from '@/base/wire/record';
import { createApiClient, joinUrl } from '@/common/api_client';
import { FakeHttp, type FakeReply } from '../support/fake_http';

class Item extends defineRecord('Item', { id: f.id, name: f.text }) {}

class TestService extends BaseService {
  /**
   * The prefix is a parameter property, which is assigned only after super returns, so the url
   * getter gives its value only from then on.
   */
  constructor(client: ReturnType<typeof createApiClient>, private prefix: string) {
    super(client);
  }
  get url() {
    return this.prefix;
  }
  one() {
    return parse(this.get('/one'), recordOf(Item));
  }
  count() {
    return parse(this.get('/count'), plain.int);
  }
  /**
   * Uses POST and the page parser, where the two methods above use GET and the single-result
   * parser; the tests compare the two parsers on similar replies.
   */
  page() {
    return parsePageRsp(this.post('/page'), listOf(Item));
  }
}

/**
 * The base address ends in a slash and the prefix has none, which is the form the URL tests below
 * expect.
 */
function setup(reply: FakeReply, prefix = 'box') {
  const http = new FakeHttp().replyAlways(reply);
  const client = http.install(createApiClient('https://api.test/app/v1/'));
  return { http, service: new TestService(client, prefix) };
}

/**
 * Gives either value or error, never both, so a test can examine a rejection without a try block
 * of its own.
 */
async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await p };
  } catch (error) {
    return { error };
  }
}

describe('reading replies into envelopes', () => {
  // The status outranks the body: HTTP 503 with "success": true still gives a failed envelope, but
  // its errMessage is kept. Without a readable envelope, as with HTML, a list or no reply,
  // errMessage stays undefined.
  it.each<[string, FakeReply, Partial<ApiResponse<Item>>]>([
    ['a success with data', { body: { success: true, data: { id: 12, name: '盲盒' } } }, { success: true }],
    ['a reply without "success", even with data', { body: { data: { id: 1 } } }, { success: false }],
    ['a success without data', { body: { success: true } }, { success: true, data: undefined }],
    ['a success with null data', { body: { success: true, data: null } }, { success: true, data: undefined }],
    ['a failure envelope', { body: { success: false, errCode: 'E1', errMessage: '库存不足' } }, { success: false, errCode: 'E1', errMessage: '库存不足' }],
    ['HTTP 500 carrying an envelope', { status: 500, body: { success: false, errMessage: '服务繁忙' } }, { success: false, errMessage: '服务繁忙' }],
    ['HTTP 503 whose body claims success', { status: 503, body: { success: true, errMessage: '维护中' } }, { success: false, errMessage: '维护中' }],
    ['HTTP 500 with a body that is not JSON', { status: 500, body: '<html>' }, { success: false, errMessage: undefined }],
    ['HTTP 404 with a JSON list body', { status: 404, body: '[]' }, { success: false, errMessage: undefined }],
    ['no reply at all', { networkError: true }, { success: false, errMessage: undefined }],
    ['a time-out', { timeout: true }, { success: false, errMessage: undefined }],
  ])('%s', async (_name, reply, expected) => {
    const { service } = setup(reply);
    const envelope = await service.one();
    expect(envelope).toBeInstanceOf(ApiResponse);
    // Only the listed keys are compared, so a row states just what matters for its case.
    expect(envelope).toMatchObject(expected);
  });

  it('keeps every digit of an id beyond 2^53', async () => {
    // The body is given as text because the id would already be rounded as a JavaScript number
    // literal, before the code under test saw it.
    const { service } = setup({ body: '{"success":true,"data":{"id":12345678901234567890}}' });
    expect((await service.one()).data?.id).toBe(12345678901234567890n);
  });

  it.each<[string, FakeReply]>([
    ['a body that is not JSON', { body: '{"success":tru' }],
    ['an empty body', { body: '' }],
    ['"success" as text', { body: { success: 'true' } }],
    ['"errCode" as a number', { body: { success: false, errCode: 500 } }],
    ['data of the wrong type', { body: { success: true, data: { id: '1' } } }],
  ])('fails the result on a malformed reply: %s', async (_name, reply) => {
    const { service } = setup(reply);
    // These bodies arrive with a normal status, so the fault lies in their content: they reject,
    // unlike the server and transport failures above.
    const { error } = await settle(service.one());
    expect(error).toBeDefined();
    // A malformed reply must not look like an expired session, or the user would be signed out for
    // it.
    expect(isUnauthorized(error)).toBe(false);
  });

  it('passes HTTP 401 on as an error, never as an envelope', async () => {
    const { service } = setup({ status: 401, body: { success: false, errMessage: 'expired' } });
    const one = await settle(service.one());
    // Pages turn other failures into a failed envelope, so this checks that 401 is exempt there as
    // well.
    const page = await settle(service.page());
    expect(isUnauthorized(one.error)).toBe(true);
    expect(isUnauthorized(page.error)).toBe(true);
  });

  it('reads a plain whole number', async () => {
    const { service } = setup({ body: { success: true, data: 7 } });
    expect((await service.count()).data).toBe(7);
  });
});

describe('paged replies', () => {
  it('reads the list and checks the paging figures without keeping them', async () => {
    const { service } = setup({ body: { success: true, data: [{ id: 1 }, { id: 2 }], pageIndex: 1, pageSize: 20, totalCount: 2, totalPages: 1 } });
    const envelope = await service.page();
    expect(envelope).toBeInstanceOf(PageResponse);
    expect(envelope.success).toBe(true);
    expect(envelope.data?.map((i) => i.id)).toEqual([1n, 2n]);
    // The paging figures are read only to be checked; a caller cannot get the total from the
    // envelope.
    expect(envelope).not.toHaveProperty('totalCount');
  });

  it.each<[string, FakeReply]>([
    ['"totalCount" as text', { body: { success: true, data: [], totalCount: '2' } }],
    ['"pageIndex" as a real', { body: { success: true, data: [], pageIndex: 1.5 } }],
    ['a malformed body', { body: 'nope' }],
    ['an element of the wrong type', { body: { success: true, data: [{ id: 'x' }] } }],
  ])('yields a failed envelope for %s', async (_name, reply) => {
    const { service } = setup(reply);
    // Awaited directly, without settle: a rejection would fail the test. The same kind of fault in
    // a single result does reject.
    const envelope = await service.page();
    expect(envelope.success).toBe(false);
  });
});

describe('URLs', () => {
  it.each([
    ['', '/push-record/red-point', 'https://api.test/app/v1/push-record/red-point'],
    ['', 'auth/token', 'https://api.test/app/v1/auth/token'],
    ['basic', '/address/tree', 'https://api.test/app/v1/basic/address/tree'],
  ])('prefix %j and path %s', (prefix, path, url) => {
    // An empty prefix adds no segment and so no double slash, and a path gives the same form with
    // or without its leading slash.
    expect(joinUrl('https://api.test/app/v1/', prefix, path)).toBe(url);
  });

  it('joins a relative base the same way', () => {
    expect(joinUrl('/app/v1/', '', '/push-record/page')).toBe('/app/v1/push-record/page');
  });

  it('sends calls to the base URL, prefix and path', async () => {
    const { http, service } = setup({ body: { success: true } }, 'box');
    await service.one();
    // Anything after "?" is cut off, so the check covers only the address and not the parameters
    // of the GET request.
    expect(http.sent[0]?.url.split('?')[0]).toBe('https://api.test/app/v1/box/one');
  });
});
