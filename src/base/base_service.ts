/**
 * Base of the REST services: each has a path prefix and sends signed GETs and POSTs
 * through the shared API client.
 */
import type { AxiosInstance } from 'axios';
import { apiBaseUrlOf, joinUrl } from '@/common/api_client';
import type { HttpReply } from './api_response';

export interface JsonBody {
  toJson(): Record<string, unknown>;
}

export abstract class BaseService {
  constructor(protected readonly client: AxiosInstance) {}

  /** The service's path prefix ("" for none). */
  abstract get url(): string;

  protected fullUrl(path: string): string {
    return joinUrl(apiBaseUrlOf(this.client), this.url, path);
  }

  get(path: string, query?: Record<string, unknown>): Promise<HttpReply> {
    return this.client.get<string>(this.fullUrl(path), { params: query ?? {} });
  }

  post(path: string, data?: JsonBody): Promise<HttpReply> {
    return this.client.post<string>(this.fullUrl(path), data?.toJson());
  }
}
