import { defineConfig } from 'vitest/config';

// End-to-end tests: Node drives Chromium against the built app and the mock API, which
// scripts/e2e.mjs starts (E2E_BASE_URL). One worker, files one after another.
export default defineConfig({
  test: {
    name: 'e2e',
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    maxWorkers: 1,
    // Long flows (opening several boxes, paging a list by touch) take 15–20 s on a busy machine.
    testTimeout: 45_000,
    hookTimeout: 30_000,
    // A polled expectation waits as long as a locator does (the harness's 5 s).
    expect: { poll: { timeout: 5000 } },
    reporters: ['default'],
  },
});
