// npm start: the mock API and the Vite dev server, stopped together with Ctrl-C.
import { bin, bold, dim, ensureDependencies, green, startService } from './lib/setup.mjs';
import { freePortFrom } from './lib/ports.mjs';

// Both services run from node_modules/.bin, so the install must finish first.
await ensureDependencies();

const mockPort = await freePortFrom(Number(process.env.MOCK_PORT ?? 4010));
const appPort = await freePortFrom(Number(process.env.APP_PORT ?? 5173));
// The dev server proxies /app/v1, /mock and /h5 to the mock on MOCK_PORT (vite.config.ts).
const env = { MOCK_PORT: String(mockPort), APP_PORT: String(appPort), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

const services = [];
/**
 * Set before the children are stopped, so watch doesn't take their exits for crashes and a second
 * Ctrl-C does nothing.
 */
let stopping = false;
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // Each child leads its own process group, which the terminal's Ctrl-C doesn't reach, so it is
  // stopped here.
  await Promise.all(services.map((s) => s.stop()));
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

function watch(service) {
  // Listed before it is ready, so Ctrl-C during startup stops it too.
  services.push(service);
  service.child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${service.name} stopped (code ${code}); stopping the rest`);
      // An exit with 0 or by a signal (code null) also ends the run with 1.
      stopAll(code || 1);
    }
  });
  return service;
}

try {
  const mock = watch(startService('mock API', bin('tsx'), ['mock/main.ts'], { env, ready: /listening on (\S+)/ }));
  await mock.started;
  // With --strictPort Vite fails on a taken port instead of moving to another, which would make
  // appPort wrong.
  const vite = watch(startService('vite', bin('vite'), ['--port', String(appPort), '--strictPort'], { env, ready: /Local:\s+\S*?(http:\/\/\S+)/ }));
  await vite.started;
} catch (e) {
  console.error(e.message);
  await stopAll(1);
}

const url = `http://localhost:${appPort}/`;
console.log(`\n${bold(green(`Open ${url}`))} ${dim('(a phone-sized window: 375 × 812, e.g. the browser\'s device toolbar)')}`);
console.log(dim(`Mock API on http://127.0.0.1:${mockPort} — SMS code for any number: 123456. Ctrl-C stops both.\n`));
