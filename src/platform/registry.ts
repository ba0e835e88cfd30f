/**
 * The state registry: controllers and services registered by class (and an optional tag)
 * and found again by class. Lifecycle: `onInit` runs when an instance is put, `onReady`
 * once its page has rendered for the first time (see `usePageController`), `onClose`
 * when it is deleted. A permanent entry survives `delete` unless forced.
 */
import { markRaw } from 'vue';

export abstract class Controller {
  #closed = false;

  /**
   * True once the controller has been removed from the registry (set before its `onClose`
   * runs). Work that finishes later (a reply, a timer) checks this instead of a flag of its own.
   */
  get isClosed(): boolean {
    return this.#closed;
  }

  /** Marks the controller closed; the registry calls it on removal. */
  markClosed(): void {
    this.#closed = true;
  }

  /** Runs once, right after the controller is registered. */
  onInit(): void {}
  /** Runs once, after the first render of the page that owns the controller. */
  onReady(): void {}
  /** Runs once, when the controller is removed from the registry. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassOf<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  permanent: boolean;
  ready: boolean;
}

const entries = new Map<string, Entry>();
const classIds = new WeakMap<object, number>();
let nextClassId = 1;

function keyOf(cls: object, tag?: string): string {
  let id = classIds.get(cls);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(cls, id);
  }
  return tag ? `${id}#${tag}` : String(id);
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /** Register under this class instead of the instance's own (for a base type). */
  as?: ClassOf<object>;
}

/**
 * Registers `instance` and runs its `onInit`. When an instance of the same class and tag
 * is already registered, that one is kept and returned, and `instance` is dropped.
 */
export function put<T extends object>(instance: T, options: PutOptions = {}): T {
  const cls = options.as ?? (instance.constructor as ClassOf<T>);
  const key = keyOf(cls, options.tag);
  const existing = entries.get(key);
  if (existing) return existing.instance as T;
  markRaw(instance);
  entries.set(key, { instance, permanent: options.permanent ?? false, ready: false });
  if (instance instanceof Controller) instance.onInit();
  return instance;
}

export class NotRegisteredError extends Error {
  constructor(cls: ClassOf<unknown>, tag?: string) {
    super(`${cls.name}${tag ? `(${tag})` : ''} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

/** The registered instance of `cls` (and `tag`); throws NotRegisteredError when there is none. */
export function find<T>(cls: ClassOf<T>, tag?: string): T {
  const entry = entries.get(keyOf(cls, tag));
  if (!entry) throw new NotRegisteredError(cls, tag);
  return entry.instance as T;
}

/** The registered instance, or undefined. */
export function maybeFind<T>(cls: ClassOf<T>, tag?: string): T | undefined {
  return entries.get(keyOf(cls, tag))?.instance as T | undefined;
}

export function isRegistered(cls: ClassOf<unknown>, tag?: string): boolean {
  return entries.has(keyOf(cls, tag));
}

/**
 * Removes the registration and runs `onClose`. A permanent entry stays unless `force`.
 * When `instance` is given, only that very instance is removed (a page closing must not
 * remove a newer registration of the same class).
 */
export function remove(cls: ClassOf<unknown>, options: { tag?: string; force?: boolean; instance?: object } = {}): boolean {
  const key = keyOf(cls, options.tag);
  const entry = entries.get(key);
  if (!entry) return false;
  if (options.instance && entry.instance !== options.instance) return false;
  if (entry.permanent && !options.force) return false;
  entries.delete(key);
  if (entry.instance instanceof Controller) {
    entry.instance.markClosed();
    entry.instance.onClose();
  }
  return true;
}
export { remove as delete };

/** Runs `onReady` of a registered controller once. */
export function markReady(cls: ClassOf<unknown>, tag?: string): void {
  const entry = entries.get(keyOf(cls, tag));
  if (!entry || entry.ready) return;
  entry.ready = true;
  if (entry.instance instanceof Controller) entry.instance.onReady();
}

/** Test helper: forgets every registration (running no hooks). */
export function resetRegistry(): void {
  entries.clear();
}
