// Shared set-up for the unit tests.
import { vi } from 'vitest';

// The first render of a lazily loaded view compiles it, which can take more than
// vi.waitFor's one second on a busy machine: wait up to ten seconds by default.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? { timeout: options } : { timeout: 10_000, ...options })) as typeof vi.waitFor;
