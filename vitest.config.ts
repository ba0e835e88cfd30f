import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Vant's components import their CSS; Vitest must run them through Vite.
      server: { deps: { inline: ['vant'] } },
      // A bound, not a pace: the first test of a file that compiles a lazily loaded view can
      // take several seconds while another test run shares the machine.
      testTimeout: 20_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['tests/unit/**/*.test.ts'],
            setupFiles: ['tests/unit/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'mock',
            environment: 'node',
            include: ['tests/mock/**/*.test.ts'],
          },
        },
      ],
    },
  }),
);
