// Free TCP ports on localhost.
import { createServer } from 'node:net';

function tryPort(port) {
  return new Promise((resolvePromise) => {
    const server = createServer();
    server.once('error', () => resolvePromise(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolvePromise(true)));
  });
}

/** The first free port from `start` on (the next 50 are tried). */
export async function freePortFrom(start) {
  for (let port = start; port < start + 50; port++) if (await tryPort(port)) return port;
  throw new Error(`no free port in ${start}..${start + 49}`);
}
