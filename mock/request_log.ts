/**
 * The last requests, for tests: method, path, status, whether the signature verified and the
 * decoded parameters. Headers are not kept, so the token never appears; parameters that
 * carry a credential are masked.
 */
import type { WireMap } from './wire';

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  status: number;
  /** true or false for requests to the REST service, null for anything else. */
  signed: boolean | null;
  signError?: string;
  /** The user id of the request's session, when it has one. */
  userId?: string;
  params?: WireMap;
  faults?: string[];
}

const MASKED_KEYS = new Set(['oneKeyToken', 'jwt', 'token']);

function masked(params: WireMap): WireMap {
  const out: WireMap = {};
  for (const [key, value] of Object.entries(params)) out[key] = MASKED_KEYS.has(key) && value !== null ? '***' : value;
  return out;
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  constructor(private readonly capacity = 200) {}

  add(entry: Omit<LogEntry, 'seq' | 'time'>): void {
    const full: LogEntry = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    if (entry.params) full.params = masked(entry.params);
    this.entries.push(full);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
  }

  list(): LogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
