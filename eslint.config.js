// ESLint 9 flat config: the recommended rules of ESLint, typescript-eslint and the Vue
// plugin's essential set (errors, not style). Type-checking is vue-tsc's job.
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';

const nodeGlobals = {
  process: 'readonly',
  console: 'readonly',
  Buffer: 'readonly',
  URL: 'readonly',
  URLSearchParams: 'readonly',
  fetch: 'readonly',
  setTimeout: 'readonly',
  clearTimeout: 'readonly',
  setInterval: 'readonly',
  clearInterval: 'readonly',
};

export default defineConfig(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'android/', 'ios/', 'coverage/', 'test-results/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
    // Names used only in a template (explicitly imported <Transition>, ...) look unused to
    // ESLint; vue-tsc's noUnusedLocals checks .vue files with the template in view.
    rules: { '@typescript-eslint/no-unused-vars': 'off' },
  },
  {
    files: ['**/*.{ts,mts,vue}'],
    // TypeScript itself reports undefined names.
    rules: { 'no-undef': 'off' },
  },
  {
    // Named navigation goes through the typed route map, so a wrong or missing argument fails
    // the type-check; the dev hooks open any route for the end-to-end tests.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/common/route_map.ts', 'src/dev/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/platform/navigation',
              importNames: ['toNamed', 'offNamed', 'offAllNamed', 'backUntil'],
              message: 'Import the typed navigation from @/common/route_map.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: nodeGlobals },
  },
);
