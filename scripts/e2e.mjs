// npm run e2e: builds the app for tests into dist-e2e, serves it from the mock API on a
// free port and runs the end-to-end tests against that one origin.
//   npm run e2e -- --no-build         reuse the last dist-e2e
//   npm run e2e -- tests/e2e/boot     any other arguments go to Vitest (file filters, -t ...)
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bin, bold, dim, fail, findChromium, root, run, startService } from './lib/setup.mjs';

const args = process.argv.slice(2);
const skipBuild = args.includes('--no-build');
const vitestArgs = args.filter((a) => a !== '--no-build');
const outDir = 'dist-e2e';
const quietVite = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

const chromium = findChromium();
if (!chromium) fail('No chromium on PATH (or CHROMIUM_PATH) for the end-to-end tests; `npm test` installs it on Debian.');

if (!skipBuild || !existsSync(join(root, outDir, 'index.html'))) {
  console.log(bold(`building the app into ${outDir}`));
  const code = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { env: { ...quietVite, VITE_TEST_HOOKS: 'true' } });
  if (code !== 0) fail('vite build failed');
}

const mock = startService('mock API', bin('tsx'), ['mock/main.ts'], {
  env: { MOCK_PORT: '0', MOCK_STATIC_DIR: outDir, MOCK_QUIET: '1' },
  ready: /listening on (http:\/\/\S+)/,
  echo: false,
});
let baseUrl;
try {
  [, baseUrl] = await mock.started;
} catch (e) {
  fail(e.message);
}
console.log(dim(`app and mock API on ${baseUrl}`));

const stop = async (code) => {
  await mock.stop();
  process.exit(code);
};
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));

const code = await run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...vitestArgs], {
  env: { ...quietVite, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium },
});
await stop(code);
