/*
 * Runs h5BaseProblem over sets of build variables: an absolute https base passes, a missing,
 * relative or plain http one yields a text that mentions https, and VITE_TEST_HOOKS set to 'true'
 * silences the warning for the missing base.
 */
import { describe, expect, it } from 'vitest';
import { h5BaseProblem } from '../../../build/release_settings';

describe('the H5 base of a build', () => {
  it.each<[string, Record<string, string | undefined>, boolean]>([
    ['an absolute https base in a release build', { VITE_H5_BASE_URL: 'https://h5.xiaxi.test/' }, false],
    ['the relative default in a release build', {}, true],
    ['a relative base in a release build', { VITE_H5_BASE_URL: '/h5/' }, true],
    ['a plain http base in a release build', { VITE_H5_BASE_URL: 'http://h5.xiaxi.test/' }, true],
    ['the relative default in a test build', { VITE_TEST_HOOKS: 'true' }, false],
  ])('%s: warned %s', (_name, env, warned) => {
    const problem = h5BaseProblem(env);
    expect(problem !== undefined).toBe(warned);
    if (problem) expect(problem).toContain('https');
  });
});
