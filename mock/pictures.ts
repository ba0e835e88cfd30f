/**
 * The mock's pictures, drawn off the event loop. Drawing one takes 10–300 ms of a thread
 * (`imagePng`), and a server that drew on its own thread would answer nothing else meanwhile:
 * not the REST service, not the app's files. So a few worker threads draw, each name once;
 * a request for a picture being drawn waits for that drawing, and a drawn one is kept.
 *
 * `drawAll` draws the pictures nobody asked for yet in the background, on all workers but
 * one, so that a picture asked for meanwhile finds a thread free. Idle workers, and workers
 * that draw only for the background, keep no process alive.
 */
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { ALL_PICTURE_NAMES } from './images';
import type { DrawReply, DrawRequest } from './picture_worker';

export interface PicturePoolOptions {
  /** How many threads draw at most. */
  size?: number;
  /** The names that have a picture; others are missing without asking a worker. */
  names?: readonly string[];
  /** The worker's entry file. */
  entry?: string;
}

interface Drawing {
  name: string;
  resolve(png: Buffer | undefined): void;
  reject(e: Error): void;
}

interface Job {
  drawing: Drawing;
  /** Nobody waits for it yet. */
  background: boolean;
}

const byCost = (names: string[]) => [...names.filter((n) => !n.startsWith('shop_detail_')), ...names.filter((n) => n.startsWith('shop_detail_'))];

// From the module's own path: the unit tests' page environment has a URL class of its own.
const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'picture_worker.mjs');

/** Threads for drawing: a few, leaving one core to the server and the browser it serves. */
export const DEFAULT_POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

export class PicturePool {
  private readonly size: number;
  private readonly known: ReadonlySet<string>;
  private readonly entry: string;
  /** Every drawing asked or started, by name: pending, or settled with its bytes. */
  private readonly drawings = new Map<string, Promise<Buffer | undefined>>();
  private readonly asked: Drawing[] = [];
  private background: string[] = [];
  private readonly workers = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private closed = false;

  constructor(options: PicturePoolOptions = {}) {
    this.size = Math.max(1, options.size ?? DEFAULT_POOL_SIZE);
    this.known = new Set(options.names ?? ALL_PICTURE_NAMES);
    this.entry = options.entry ?? ENTRY;
  }

  /** The PNG of a picture by name, undefined for a name without one; rejects when its drawing fails. */
  png(name: string): Promise<Buffer | undefined> {
    if (!this.known.has(name)) return Promise.resolve(undefined);
    const pending = this.drawings.get(name);
    if (pending) {
      this.wanted(name);
      return pending;
    }
    if (this.closed) return Promise.reject(new Error('the picture pool is closed'));
    const { drawing, promise } = this.add(name);
    this.asked.push(drawing);
    this.pump();
    return promise;
  }

  /**
   * Draws in the background every picture not drawn yet, in this order; by default the
   * goods' detail pictures (600 px, 0.2 s each, shown only on a goods page) come last.
   */
  drawAll(names: readonly string[] = byCost([...this.known])): void {
    this.background.push(...names.filter((n) => this.known.has(n)));
    // Every thread starts now, the one kept for requests too: starting one takes a while.
    while (!this.closed && this.workers.size < this.size) this.idle.push(this.spawn());
    this.pump();
  }

  /** Stops every worker; drawings in progress or queued reject. */
  async close(): Promise<void> {
    this.closed = true;
    this.background = [];
    const stopped = new Error('the picture pool is closed');
    for (const drawing of this.asked.splice(0)) this.fail(drawing, stopped);
    const workers = [...this.workers];
    for (const job of this.busy.values()) this.fail(job.drawing, stopped);
    this.busy.clear();
    this.workers.clear();
    this.idle.length = 0;
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private add(name: string): { drawing: Drawing; promise: Promise<Buffer | undefined> } {
    let resolve!: (png: Buffer | undefined) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<Buffer | undefined>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // A background drawing that fails has nobody waiting for it.
    promise.catch(() => undefined);
    this.drawings.set(name, promise);
    return { drawing: { name, resolve, reject }, promise };
  }

  /** Someone waits for a drawing that the background started: its worker now keeps the process alive. */
  private wanted(name: string): void {
    for (const [worker, job] of this.busy) {
      if (job.background && job.drawing.name === name) {
        job.background = false;
        worker.ref();
      }
    }
  }

  private pump(): void {
    while (!this.closed) {
      const asked = this.asked.length > 0;
      if (!asked && !this.backgroundMayStart()) return;
      const worker = this.idle.pop() ?? (this.workers.size < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = asked ? { drawing: this.asked.shift()!, background: false } : this.nextBackground();
      if (!job) {
        this.idle.push(worker);
        return;
      }
      this.busy.set(worker, job);
      if (job.background) worker.unref();
      else worker.ref();
      worker.postMessage({ name: job.drawing.name } satisfies DrawRequest);
    }
  }

  private backgroundMayStart(): boolean {
    if (this.background.length === 0) return false;
    let running = 0;
    for (const job of this.busy.values()) if (job.background) running++;
    return running < Math.max(1, this.size - 1);
  }

  private nextBackground(): Job | undefined {
    for (;;) {
      const name = this.background.shift();
      if (name === undefined) return undefined;
      if (!this.drawings.has(name)) return { drawing: this.add(name).drawing, background: true };
    }
  }

  private spawn(): Worker {
    const worker = new Worker(this.entry, { execArgv: [] });
    // A worker keeps the process alive only while someone waits for its drawing.
    worker.unref();
    worker.on('message', (reply: DrawReply) => this.done(worker, reply));
    worker.on('error', (e) => this.lost(worker, e));
    worker.on('exit', (code) => this.lost(worker, new Error(`a picture worker stopped with code ${code}`)));
    this.workers.add(worker);
    return worker;
  }

  private done(worker: Worker, reply: DrawReply): void {
    const job = this.busy.get(worker);
    if (!job || job.drawing.name !== reply.name) return;
    this.busy.delete(worker);
    if ('error' in reply) this.fail(job.drawing, new Error(`drawing ${reply.name} failed: ${reply.error}`));
    else job.drawing.resolve(reply.png ? Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.byteLength) : undefined);
    worker.unref();
    this.idle.push(worker);
    this.pump();
  }

  /** A worker that failed or stopped: its drawing fails, and a later request starts another worker. */
  private lost(worker: Worker, e: Error): void {
    if (!this.workers.delete(worker)) return;
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    if (job) this.fail(job.drawing, new Error(`drawing ${job.drawing.name} failed: ${e.message}`));
    void worker.terminate();
    this.pump();
  }

  /** A failed drawing is forgotten, so that the next request draws again; a failure also stops the background. */
  private fail(drawing: Drawing, e: Error): void {
    this.drawings.delete(drawing.name);
    drawing.reject(e);
    if (this.background.length > 0) {
      if (!this.closed) console.error(`mock pictures: ${e.message}; the others are drawn when asked for`);
      this.background = [];
    }
  }
}

/** The pool of this process: the pictures are the same for every server in it. */
export const pictures = new PicturePool();
