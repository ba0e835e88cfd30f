/**
 * Fault switches that tests set per request. A rule matches by path (exact, or a prefix
 * when it ends with "*"; a path without a leading "/" is taken under "/app/v1/") and
 * optionally by method, and applies to the next `times` matching requests (default 1).
 * REST requests use up a rule only once their signature has verified; the mock's own
 * files (/mock/img, /h5, the served app) can be faulted too.
 *
 * Faults that replace the reply (the handler does not run):
 *   envelope        HTTP 200, {success: false, errCode, errMessage}
 *   http401         HTTP 401 with a failure envelope
 *   http500         HTTP 500 with a failure envelope that has errMessage
 *   http500-nobody  HTTP 500 with an empty body
 *   malformed       HTTP 200 with a body that is not JSON
 * Faults that change the handler's reply:
 *   wrongType       the value at `field` gets another JSON type (or `value` when given)
 *   noSuccess       the "success" key is dropped
 * And `slow` waits `ms` milliseconds (default 1000) before the reply; it combines with the others.
 */
import { isLosslessNumber, LosslessNumber } from './wire';

export const FAULT_KINDS = ['envelope', 'http401', 'http500', 'http500-nobody', 'malformed', 'wrongType', 'slow', 'noSuccess'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  method?: string;
  path: string;
  /** How many matching requests it applies to; 1 when absent. */
  times?: number;
  fault: FaultKind;
  errCode?: string;
  errMessage?: string;
  /**
   * wrongType: a dotted path inside "data"; list elements on the way are all changed.
   * "$." starts at the envelope instead ("$.totalCount"). Absent: "data" itself.
   */
  field?: string;
  /** wrongType: the exact JSON value to put there instead of the automatic wrong type. */
  value?: unknown;
  /** slow: the delay in milliseconds. */
  ms?: number;
}

interface LiveRule extends FaultRule {
  remaining: number;
}

const REPLACING: ReadonlySet<FaultKind> = new Set(['envelope', 'http401', 'http500', 'http500-nobody', 'malformed']);

export function isReplacing(rule: FaultRule): boolean {
  return REPLACING.has(rule.fault);
}

export class FaultRuleError extends Error {}

function normalisePath(path: string): string {
  return path.startsWith('/') ? path : `/app/v1/${path}`;
}

function validRule(raw: unknown): FaultRule {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new FaultRuleError('a fault rule must be an object');
  const r = raw as Record<string, unknown>;
  if (typeof r.path !== 'string' || r.path === '') throw new FaultRuleError('a fault rule needs a "path"');
  if (!(FAULT_KINDS as readonly unknown[]).includes(r.fault)) throw new FaultRuleError(`unknown fault ${JSON.stringify(r.fault)}; one of ${FAULT_KINDS.join(', ')}`);
  if (r.method !== undefined && typeof r.method !== 'string') throw new FaultRuleError('"method" must be a text');
  if (r.times !== undefined && !(Number.isInteger(r.times) && (r.times as number) > 0)) throw new FaultRuleError('"times" must be a positive whole number');
  if (r.ms !== undefined && !(typeof r.ms === 'number' && r.ms >= 0)) throw new FaultRuleError('"ms" must be a number of milliseconds');
  for (const key of ['errCode', 'errMessage', 'field'] as const) {
    if (r[key] !== undefined && typeof r[key] !== 'string') throw new FaultRuleError(`"${key}" must be a text`);
  }
  return {
    ...(r as unknown as FaultRule),
    path: normalisePath(r.path),
    ...(typeof r.method === 'string' ? { method: r.method.toUpperCase() } : {}),
  };
}

export class FaultTable {
  private rules: LiveRule[] = [];

  /** Adds rules (a list, or one rule); throws FaultRuleError on a bad one, adding none. */
  add(raw: unknown): void {
    const list = (Array.isArray(raw) ? raw : [raw]).map(validRule);
    this.rules.push(...list.map((r) => ({ ...r, remaining: r.times ?? 1 })));
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map(({ remaining, ...rule }) => ({ ...rule, times: remaining }));
  }

  /** The rules that apply to this request, each used up once. */
  take(method: string, path: string): FaultRule[] {
    const hit = this.rules.filter((r) => matches(r, method.toUpperCase(), path));
    for (const r of hit) r.remaining -= 1;
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return hit;
  }
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** A value of another JSON type than `value`'s. */
export function wrongTypeOf(value: unknown): unknown {
  if (isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint') return String(isLosslessNumber(value) ? value.value : value);
  if (typeof value === 'string') return /^-?\d+(\.\d+)?$/.test(value) ? new LosslessNumber(value) : new LosslessNumber('0');
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return '[]';
  if (value !== null && typeof value === 'object') return '{}';
  return [];
}

/** Changes the value at the rule's field in place. */
export function applyWrongType(envelope: Record<string, unknown>, rule: FaultRule): void {
  const field = rule.field ?? '';
  const steps = field.startsWith('$.') ? field.slice(2).split('.') : ['data', ...field.split('.').filter((s) => s !== '')];
  const replace = (old: unknown) => (rule.value !== undefined ? rule.value : wrongTypeOf(old));
  visit(envelope, steps, replace);
}

function visit(container: unknown, steps: string[], replace: (old: unknown) => unknown): void {
  if (Array.isArray(container)) {
    for (const item of container) visit(item, steps, replace);
    return;
  }
  if (container === null || typeof container !== 'object' || isLosslessNumber(container)) return;
  const obj = container as Record<string, unknown>;
  const [step, ...rest] = steps;
  if (step === undefined || step === '__proto__') return;
  if (rest.length === 0) obj[step] = replace(obj[step]);
  else visit(obj[step], rest, replace);
}
