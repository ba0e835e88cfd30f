/**
 * Requests that are held until the test answers them, so the order of replies is the test's
 * to choose and races are tested without timers. A controller takes a narrow source with its
 * service as the default; a test hands in `heldSource<TheSource>()` (every method holds its
 * request under the method's name) or a class of its own over `HeldRequests.hold`. A page
 * that makes its own controller finds the service in the registry: `serve` gives a stand-in.
 *
 *   const source = heldSource<BoxDetailSource>();
 *   const controller = put(new BoxDetailController(route, source));
 *   await source.take('getDetail').answer(detail);
 *
 * A request may also be answered as it is made: `answer(what, ...answers)` scripts the
 * answers of one description in order (the last one repeats), and `otherwise` answers every
 * request without a script. `'hold'` and a `Gate` in a script hold the request again. Every
 * request, answered or held, is kept in `sent`.
 */
import { flushPromises } from '@vue/test-utils';
import { AxiosError, AxiosHeaders } from 'axios';
import { ApiResponse } from '@/base/api_response';

export const HELD_FAILURE_TEXT = '服务繁忙';

/** One request as it was made. */
export interface Sent {
  /** What was asked: the method's name, or the description its holder gave. */
  what: string;
  /** The arguments of the call. */
  args: readonly unknown[];
  /** The first argument. */
  arg: unknown;
  /** The first argument's `toJson()` when it has one (taken when the request was made), or the first argument when it is a plain object. */
  body: Record<string, unknown> | undefined;
}

export interface Held<T> extends Sent {
  /** Answers with a success carrying `data`, then lets the continuations run. */
  answer(data?: T): Promise<void>;
  /** Answers with a failure envelope, then lets the continuations run. */
  fail(errMessage?: string): Promise<void>;
  /** Answers with this very envelope. */
  reply(response: ApiResponse<T>): Promise<void>;
  /** Ends the request with a transport fault (no network, or an HTTP 401). */
  fault(kind: 'network' | '401'): Promise<void>;
}

/**
 * How a request is answered: a success with data, a success without data, a failure envelope
 * (with the holder's failure text, or the one given), no network, an HTTP 401, this very
 * error, this very envelope, held until the test answers it, held until a gate opens, or an answer made from
 * the request's arguments.
 */
export type Answer =
  | { data: unknown }
  | 'empty'
  | 'fail'
  | { fail: string; errCode?: string }
  | 'network'
  | '401'
  | { error: unknown }
  | ApiResponse<unknown>
  | 'hold'
  | Gate
  | ((...args: never[]) => Answer);

/** A request held until the test opens the gate; it then answers with the gate's answer. */
export class Gate {
  private waiting: Array<() => void> = [];
  private opened = false;

  constructor(readonly answer: Exclude<Answer, Gate | 'hold'> = 'empty') {}

  /** Lets every request behind the gate answer, and any later one answer at once. */
  release(): void {
    this.opened = true;
    for (const go of this.waiting.splice(0)) go();
  }

  /** @internal Runs `go` once the gate is open. */
  pass(go: () => void): void {
    if (this.opened) go();
    else this.waiting.push(go);
  }
}

/** An HTTP 401 as the API client sees it. */
export function unauthorizedError(): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed with status code 401', AxiosError.ERR_BAD_REQUEST, config, {}, {
    data: '',
    status: 401,
    statusText: '401',
    headers: {},
    config,
  });
}

function bodyOf(arg: unknown): Record<string, unknown> | undefined {
  if (typeof arg !== 'object' || arg === null) return undefined;
  const json = (arg as { toJson?: unknown }).toJson;
  if (typeof json === 'function') return json.call(arg) as Record<string, unknown>;
  return Object.getPrototypeOf(arg) === Object.prototype ? (arg as Record<string, unknown>) : undefined;
}

export interface HeldOptions {
  /** How a request without a script is answered; held by default. */
  otherwise?: Answer;
  /** The text of a `'fail'` answer. */
  failText?: string;
  /** The error code of a `'fail'` answer. */
  failCode?: string;
}

type Settle<T> = { resolve: (response: ApiResponse<T>) => void; reject: (error: unknown) => void };

export class HeldRequests {
  /** The requests still held, oldest first. */
  readonly held: Held<unknown>[] = [];
  /** Every request made, in order, answered or held. */
  readonly sent: Sent[] = [];
  private readonly scripts = new Map<string, Answer[]>();
  private readonly otherwise: Answer;
  private readonly failText: string;
  private readonly failCode: string | undefined;

  constructor(options: HeldOptions = {}) {
    this.otherwise = options.otherwise ?? 'hold';
    this.failText = options.failText ?? HELD_FAILURE_TEXT;
    this.failCode = options.failCode;
  }

  /**
   * The answers of the requests of that description: the n-th request made answers with the
   * n-th answer (every request counts, also those made before this script), and the last
   * answer repeats.
   */
  answer(what: string, ...answers: Answer[]): this {
    this.scripts.set(what, answers);
    return this;
  }

  /** A request of that description: answered from its script, or held until the test answers it. */
  hold<T>(what: string, args: readonly unknown[] = []): Promise<ApiResponse<T>> {
    const sent: Sent = { what, args, arg: args[0], body: bodyOf(args[0]) };
    this.sent.push(sent);
    const script = this.scripts.get(what);
    const answer = script?.length ? script[Math.min(this.calls(what).length - 1, script.length - 1)]! : this.otherwise;
    return new Promise<ApiResponse<T>>((resolve, reject) => this.settle(sent, answer, { resolve, reject } as Settle<unknown>));
  }

  private settle(sent: Sent, answer: Answer, to: Settle<unknown>): void {
    if (typeof answer === 'function') return this.settle(sent, (answer as (...args: unknown[]) => Answer)(...sent.args), to);
    if (answer === 'hold') return this.keep(sent, to);
    if (answer instanceof Gate) return answer.pass(() => this.settle(sent, answer.answer, to));
    if (answer === 'network') return to.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK));
    if (answer === '401') return to.reject(unauthorizedError());
    if (typeof answer === 'object' && 'error' in answer) return to.reject(answer.error);
    to.resolve(this.envelope(answer));
  }

  private envelope(answer: Exclude<Answer, 'hold' | 'network' | '401' | { error: unknown } | Gate | ((...args: never[]) => Answer)>): ApiResponse<unknown> {
    if (answer instanceof ApiResponse) return answer;
    if (answer === 'empty') return new ApiResponse({ success: true });
    if (answer === 'fail') return this.failure();
    if ('fail' in answer) return new ApiResponse({ success: false, errCode: answer.errCode ?? this.failCode, errMessage: answer.fail });
    return new ApiResponse({ success: true, data: answer.data });
  }

  private failure(errMessage = this.failText): ApiResponse<unknown> {
    return new ApiResponse({ success: false, errCode: this.failCode, errMessage });
  }

  private keep(sent: Sent, to: Settle<unknown>): void {
    const end = async (settle: () => void) => {
      settle();
      await flushPromises();
    };
    this.held.push({
      ...sent,
      reply: (response) => end(() => to.resolve(response)),
      answer: (data) => end(() => to.resolve(new ApiResponse({ success: true, data }))),
      fail: (errMessage) => end(() => to.resolve(this.failure(errMessage))),
      fault: (kind) => end(() => this.settle(sent, kind, to)),
    });
  }

  /** The oldest held request of that description; throws when there is none. */
  take(what: string): Held<unknown> {
    const i = this.held.findIndex((h) => h.what === what);
    if (i < 0) throw new Error(`no held request "${what}"; held: ${this.open.join(', ') || 'none'}`);
    return this.held.splice(i, 1)[0]!;
  }

  /** The descriptions of the requests still held, oldest first. */
  get open(): string[] {
    return this.held.map((h) => h.what);
  }

  /** The descriptions of every request made, in order. */
  get asked(): string[] {
    return this.sent.map((s) => s.what);
  }

  /** The requests made of that description, in order. */
  calls(what: string): Sent[] {
    return this.sent.filter((s) => s.what === what);
  }

  count(what: string): number {
    return this.calls(what).length;
  }

  /**
   * A stand-in of a service whose listed methods make their requests here, each under its own
   * name or under the description the map gives it.
   */
  serve<S>(methods: readonly (keyof S & string)[] | Partial<Record<keyof S & string, string>>): S {
    const names: [string, string][] = Array.isArray(methods) ? methods.map((m: string) => [m, m]) : Object.entries(methods as Record<string, string>);
    return Object.fromEntries(names.map(([method, what]) => [method, (...args: unknown[]) => this.hold(what, args)])) as S;
  }
}

/** A source of type S whose every method holds its request under the method's name. */
export function heldSource<S extends object>(options?: HeldOptions): S & HeldRequests {
  const requests = new HeldRequests(options);
  return new Proxy(requests, {
    get(target, key, receiver) {
      // `then` stays absent, or an `await` of the source would take it for a promise.
      if (typeof key !== 'string' || key in target || key === 'then') return Reflect.get(target, key, receiver) as unknown;
      return (...args: unknown[]) => target.hold(key, args);
    },
  }) as S & HeldRequests;
}
