// A page of a paged list through the runner: the data, or the failure's toast and a failed load.
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { AxiosError, type AxiosResponse } from 'axios';
import { ApiController, DEFAULT_ERROR_TEXT, RequestFailure, SIGNED_OUT_TEXT, setUnauthorizedHandler } from '@/base/api_controller';
import { ApiResponse } from '@/base/api_response';
import { loadPage } from '@/base/page_load';
import { toasts } from '@/platform/toasts';

/**
 * Adds nothing of its own; the tests only need a controller to run a load on and to close.
 */
class ListController extends ApiController {}

function http401(): AxiosError {
  // A bare response with just enough in it to stand for a 401; the cast covers the parts of the
  // Axios type left out. It is passed as the fifth argument of AxiosError, after config and
  // request, so that it ends up as error.response.
  const response = { status: 401, data: '', headers: {}, statusText: 'Unauthorized', config: {} } as unknown as AxiosResponse;
  return new AxiosError('401', 'ERR_BAD_REQUEST', undefined, undefined, response);
}

let signIns = 0;

beforeEach(() => {
  signIns = 0;
  // The handler is set for the whole module, so it is set anew and the count reset before each
  // test. Only a 401 may raise the count.
  setUnauthorizedHandler(() => signIns++);
});

describe('loadPage', () => {
  it.each<[string, ApiResponse<string[]>, string[]]>([
    ['a page', new ApiResponse({ success: true, data: ['a', 'b'] }), ['a', 'b']],
    ['a success without data as an empty page', new ApiResponse({ success: true }), []],
  ])('gives %s', async (_name, reply, items) => {
    expect(await loadPage(new ListController(), Promise.resolve(reply))).toEqual(items);
    // A success without data is an empty page, not a failure, so no toast may appear. The list of
    // toasts is shared and has to be empty when a test starts.
    expect(toasts).toEqual([]);
  });

  // Calls are given as functions so that a rejected promise is created only inside the test that
  // handles it, not while the table is built.
  it.each<[string, () => Promise<ApiResponse<string[]>>, string, number]>([
    ['a failure envelope', () => Promise.resolve(new ApiResponse({ success: false, errCode: 'E1', errMessage: '服务繁忙' })), '服务繁忙', 0],
    ['a failure envelope without a text', () => Promise.resolve(new ApiResponse({ success: false })), DEFAULT_ERROR_TEXT, 0],
    ['a transport failure', () => Promise.reject(new Error('offline')), DEFAULT_ERROR_TEXT, 0],
    ['HTTP 401', () => Promise.reject(http401()), SIGNED_OUT_TEXT, 1],
  ])('fails the load on %s after one toast of its text', async (_name, call, text, expectedSignIns) => {
    // Started once and kept: both expectations below look at the same promise, so exactly one
    // toast is due. A second loadPage call would add another.
    const load = loadPage(new ListController(), call());
    await expect(load).rejects.toBeInstanceOf(RequestFailure);
    await expect(load).rejects.toThrow(text);
    expect(toasts.map((t) => t.text)).toEqual([text]);
    expect(signIns).toBe(expectedSignIns);
  });

  it('runs nothing once its controller has closed', async () => {
    const controller = new ListController();
    let settled = false;
    let answer!: (reply: ApiResponse<string[]>) => void;
    // Both outcomes set the flag, so it stays false only while the load neither resolves nor
    // rejects.
    void loadPage(controller, new Promise<ApiResponse<string[]>>((resolve) => (answer = resolve))).then(
      () => (settled = true),
      () => (settled = true),
    );
    // The controller closes before the answer arrives. In the other order, the failure would show
    // its toast and reject the load, as in the tests above.
    controller.markClosed();
    answer(new ApiResponse({ success: false, errMessage: '服务繁忙' }));
    // Lets the pending reactions run first; without it the two checks would pass simply because
    // nothing had happened yet.
    await flushPromises();
    expect(settled).toBe(false);
    expect(toasts).toEqual([]);
  });
});
