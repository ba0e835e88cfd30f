// npm test: installs what is missing, then type-check, lint, the layering check, unit tests
// and end-to-end tests, in this order, stopping at the first failure.
import { bold, dim, ensureBrowser, ensureDependencies, green, red, run } from './lib/setup.mjs';

await ensureDependencies();
await ensureBrowser();

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

const steps = [
  ['type-check', npm, ['run', '--silent', 'typecheck']],
  ['lint', npm, ['run', '--silent', 'lint']],
  ['layering', npm, ['run', '--silent', 'layers']],
  ['unit tests', npx, ['vitest', 'run']],
  ['end-to-end tests', npm, ['run', '--silent', 'e2e']],
];

const started = Date.now();
for (const [name, command, args] of steps) {
  console.log(`\n${bold(`▶ ${name}`)}`);
  const t0 = Date.now();
  const code = await run(command, args, { env });
  const seconds = ((Date.now() - t0) / 1000).toFixed(1);
  if (code !== 0) {
    console.error(`\n${red(bold(`✘ ${name} failed`))} ${dim(`(${seconds} s)`)}`);
    process.exit(code);
  }
  console.log(`${green(`✔ ${name}`)} ${dim(`(${seconds} s)`)}`);
}
console.log(`\n${green(bold('All checks passed'))} ${dim(`(${((Date.now() - started) / 1000).toFixed(1)} s)`)}`);
