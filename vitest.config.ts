import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Vant's components import their CSS; Vitest must run them through Vite.
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['tests/unit/**/*.test.ts'],
            setupFiles: ['tests/unit/setup.ts'],
            // A test that fails once on a loaded machine runs once more; a real fault fails twice.
            retry: 1,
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
