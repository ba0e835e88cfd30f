import { loadEnv, type Plugin } from 'vite';

/**
 * A release build (a `vite build` without the test hooks) opens only https pages in its web
 * view, so its H5 base must be an absolute https address: the build says so when it is not.
 */
export function h5BaseProblem(env: Record<string, string | undefined>): string | undefined {
  const testHooks = env.VITE_TEST_HOOKS === 'true' || env.VITE_TEST_HOOKS === '1';
  if (testHooks) return undefined;
  const base = env.VITE_H5_BASE_URL || '/h5/';
  let url: URL | undefined;
  try {
    url = new URL(base);
  } catch {
    url = undefined;
  }
  if (url?.protocol === 'https:') return undefined;
  return `VITE_H5_BASE_URL is "${base}": a release build opens only https pages in its web view, so the user agreement, the privacy policy and the box rules will not open. Set it to an absolute https address.`;
}

export default function releaseSettings(): Plugin {
  return {
    name: 'xiaxi-release-settings',
    apply: 'build',
    configResolved(config) {
      const env = { ...loadEnv(config.mode, config.root, 'VITE_'), ...process.env };
      const problem = h5BaseProblem(env);
      if (problem) config.logger.warn(`\n${problem}\n`);
    },
  };
}
