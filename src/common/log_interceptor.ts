/**
 * Request and reply logging. Every entry is formatted (without the Authorization header)
 * and handed to a sink that discards it: nothing of a request leaves the process.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export interface LogOptions {
  request?: boolean;
  requestHeader?: boolean;
  requestBody?: boolean;
  responseHeader?: boolean;
  responseBody?: boolean;
  error?: boolean;
}

export type LogSink = (line: string) => void;

/** The sink of both clients: drops every line. */
export const discardSink: LogSink = () => {};

function headersWithoutToken(headers: unknown): string {
  const plain = { ...(headers as Record<string, unknown>) };
  for (const key of Object.keys(plain)) if (key.toLowerCase() === 'authorization') delete plain[key];
  return JSON.stringify(plain);
}

export function useLogInterceptor(client: AxiosInstance, options: LogOptions, sink: LogSink = discardSink): void {
  client.interceptors.request.use(
    (config: InternalAxiosRequestConfig) => {
      if (options.request) sink(`request,${config.method?.toUpperCase()} ${config.url}`);
      if (options.requestHeader) sink(`requestHeader,${headersWithoutToken(config.headers?.toJSON?.() ?? config.headers)}`);
      if (options.requestBody && config.data !== undefined) sink(`requestBody,${typeof config.data === 'string' ? config.data : JSON.stringify(config.data)}`);
      return config;
    },
    undefined,
    // Synchronous, as the client's other request interceptors: see createApiClient.
    { synchronous: true },
  );
  client.interceptors.response.use(
    (reply: AxiosResponse) => {
      if (options.responseHeader) sink(`responseHeader,${reply.status},${JSON.stringify(reply.headers)}`);
      if (options.responseBody) sink(`responseBody,${String(reply.data)}`);
      return reply;
    },
    (error: AxiosError) => {
      if (options.error) sink(`error,${error.code ?? ''},${error.response?.status ?? ''}`);
      return Promise.reject(error);
    },
  );
}
