import { defineRecord, f } from '@/base/wire/record';

/**
 * The chance of each goods level, as the server formats it: a decimal number followed by
 * "%" ("12.5%"). "zs" is the diamond level.
 */
export class ProbabilityTo extends defineRecord('ProbabilityTo', {
  qt: f.text,
  by: f.text,
  hj: f.text,
  zs: f.text,
  bj: f.text,
}) {}
