/**
 * The route table of the REST service. Each feature file under routes/ exports a list of
 * routes made with `get` and `post`; a route's path is written as it follows "/app/v1/",
 * for example "push-record/red-point" or "basic/sms/app/vcode".
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { RouteResult } from './envelope';
import type { MockState } from './state';
import type { WireMap } from './wire';

export type HttpMethod = 'GET' | 'POST';

export interface RouteContext {
  method: HttpMethod;
  /** The path after "/app/v1/". */
  path: string;
  /** The decoded business parameters; numbers are LosslessNumber. */
  params: WireMap;
  headers: IncomingHttpHeaders;
  /** The "Authorization" header ('' when signed out). */
  token: string;
  state: MockState;
  /** "http://host:port" of this request, for the addresses of the mock's own files. */
  origin: string;
}

export type RouteHandler = (ctx: RouteContext) => RouteResult | Promise<RouteResult>;

export interface RouteDef {
  method: HttpMethod;
  path: string;
  handler: RouteHandler;
}

export const get = (path: string, handler: RouteHandler): RouteDef => ({ method: 'GET', path, handler });
export const post = (path: string, handler: RouteHandler): RouteDef => ({ method: 'POST', path, handler });

export class RouteTable {
  private readonly routes = new Map<string, RouteDef>();

  constructor(defs: readonly RouteDef[]) {
    for (const def of defs) {
      if (def.path.startsWith('/')) throw new Error(`route path must not start with "/": ${def.path}`);
      const key = `${def.method} ${def.path}`;
      if (this.routes.has(key)) throw new Error(`route registered twice: ${key}`);
      this.routes.set(key, def);
    }
  }

  find(method: string, path: string): RouteDef | undefined {
    return this.routes.get(`${method.toUpperCase()} ${path}`);
  }
}
