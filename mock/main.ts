/**
 * Starts the mock REST service.
 *   MOCK_PORT        port (default 4010; 0 picks a free one)
 *   MOCK_HOST        address to listen on (default 127.0.0.1)
 *   MOCK_STATIC_DIR  serve a built app from this folder at "/"
 *   MOCK_CLIENT_ID   the "Client-Id" that requests must carry (default nbz-ugvzxs)
 *   MOCK_QUIET=1     no line per request
 */
import { resolve } from 'node:path';
import { DEV_SMS_CODE } from './fixtures/account';
import { pictures } from './pictures';
import { DEFAULT_CLIENT_ID, startMockServer } from './server';

const port = Number(process.env.MOCK_PORT ?? 4010);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`MOCK_PORT is not a port: ${process.env.MOCK_PORT}`);
  process.exit(2);
}
const staticDir = process.env.MOCK_STATIC_DIR ? resolve(process.env.MOCK_STATIC_DIR) : undefined;

const server = await startMockServer({
  port,
  host: process.env.MOCK_HOST || '127.0.0.1',
  clientId: process.env.MOCK_CLIENT_ID || DEFAULT_CLIENT_ID,
  verbose: process.env.MOCK_QUIET !== '1',
  ...(staticDir ? { staticDir } : {}),
}).catch((e: unknown) => {
  console.error(`mock API could not start on port ${port}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});

// Most pictures are drawn before the app asks for them.
pictures.drawAll();

console.log(`Mock API listening on ${server.url}${staticDir ? ` (serving ${staticDir})` : ''}; dev SMS code ${DEV_SMS_CODE}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.close().finally(() => process.exit(0));
  });
}
