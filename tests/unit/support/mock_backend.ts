/**
 * The real mock API, started in-process for unit tests, with the client's services bound
 * to it (the API client uses Node's HTTP adapter).
 */
import { createApiClient } from '@/common/api_client';
import { AppBinding } from '@/common/app_binding';
import { SystemInfo } from '@/common/system_info';
import { startMockServer, type MockServer } from '../../../mock/server';
import type { FaultRule } from '../../../mock/faults';

export interface Backend {
  server: MockServer;
  faults(rules: FaultRule[]): void;
  close(): Promise<void>;
}

export async function startBackend(): Promise<Backend> {
  const server = await startMockServer({ port: 0 });
  return {
    server,
    faults: (rules) => server.faults.add(rules),
    close: () => server.close(),
  };
}

/** Registers every service on a client pointed at the backend; answers that client. */
export function bindServices(backend: Backend): ReturnType<typeof createApiClient> {
  SystemInfo.version = '1.0.0';
  SystemInfo.deviceType = 'Android';
  const client = createApiClient(`${backend.server.url}/app/v1/`);
  client.defaults.adapter = 'http';
  AppBinding.dependencies(client);
  return client;
}
