// Shared steps of the run scripts: installing what is missing, finding the browser,
// running commands and child services.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const bin = (name) => join(root, 'node_modules', '.bin', name);

const useColour = process.stdout.isTTY && !process.env.NO_COLOR;
const paint = (code) => (text) => (useColour ? `\x1b[${code}m${text}\x1b[0m` : text);
export const bold = paint('1');
export const green = paint('32');
export const red = paint('31');
export const dim = paint('2');

export function fail(message) {
  console.error(red(message));
  process.exit(1);
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
    child.on('error', (e) => {
      console.error(red(`could not run ${command}: ${e.message}`));
      resolvePromise(127);
    });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 128 : 1)));
  });
}

/** `npm ci` when node_modules is missing or older than package-lock.json. */
export async function ensureDependencies() {
  const lock = join(root, 'package-lock.json');
  const modules = join(root, 'node_modules');
  // npm rewrites node_modules/.package-lock.json on every install: it dates the install.
  const stamp = join(modules, '.package-lock.json');
  const installed = existsSync(stamp) ? stamp : existsSync(modules) ? modules : undefined;
  if (installed && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(bold(installed ? 'node_modules is older than package-lock.json: npm ci' : 'node_modules is missing: npm ci'));
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const code = await run(npm, ['ci', '--no-audit', '--no-fund']);
  if (code !== 0) fail('npm ci failed');
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else a chromium on PATH; undefined when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function debianPackageInstalled(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

/**
 * Makes sure the end-to-end tests have a browser (and Chinese fonts): on Debian as root it
 * installs them with apt-get; elsewhere it says what to install and fails.
 */
export async function ensureBrowser() {
  const rootOnDebian = process.getuid?.() === 0 && existsSync('/etc/debian_version');
  const chromium = findChromium();
  if (chromium && !rootOnDebian) return chromium;
  const missing = [];
  if (!chromium) missing.push('chromium');
  if (rootOnDebian && !debianPackageInstalled('fonts-noto-cjk')) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return chromium;
  if (!rootOnDebian) {
    fail(
      'No chromium found for the end-to-end tests.\n' +
        'Install Chromium (on Debian/Ubuntu: sudo apt-get install -y chromium fonts-noto-cjk)\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  console.log(bold(`installing ${missing.join(' ')} with apt-get`));
  let code = await run('apt-get', ['install', '-y', ...missing], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
  if (code !== 0) {
    // A fresh image may have no package lists yet.
    await run('apt-get', ['update']);
    code = await run('apt-get', ['install', '-y', ...missing], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
  }
  if (code !== 0) fail(`apt-get install ${missing.join(' ')} failed`);
  const found = findChromium();
  if (!found) fail('chromium was installed but is not on PATH; set CHROMIUM_PATH');
  return found;
}

/**
 * Starts a long-running child in its own process group and resolves once a line of its
 * output matches `ready` (with the match), or rejects when it exits first.
 */
export function startService(name, command, args, { env = {}, ready, echo = true, timeoutMs = 60000 } = {}) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const service = { name, child, stop: () => stopService(child) };
  const started = new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start within ${timeoutMs / 1000} s`)), timeoutMs);
    let buffer = '';
    const onData = (stream) => (chunk) => {
      const text = chunk.toString();
      if (echo) stream.write(text);
      buffer = (buffer + text).slice(-4000);
      const match = ready?.exec(buffer);
      if (match) {
        clearTimeout(timer);
        resolvePromise(match);
      }
    };
    child.stdout.on('data', onData(process.stdout));
    child.stderr.on('data', onData(process.stderr));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited (code ${code}) before it was ready`));
    });
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
  });
  service.started = started;
  return service;
}

/** Stops a child started by startService (its whole process group), then waits for it. */
export function stopService(child) {
  return new Promise((resolvePromise) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolvePromise();
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolvePromise();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolvePromise();
    }
  });
}
