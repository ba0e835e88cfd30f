/**
 * Native bridges: one typed interface per vendor SDK or native service. On a device the
 * calls go to the Capacitor plugin of the bridge's name; on the web a stand-in answers like
 * a device without that SDK. Stand-ins record their last calls and can be scripted by tests:
 * in unit tests through `bridge.standIn`, in the browser (test and dev builds) through
 * `window.__xiaxi.bridges[name]`, and before start-up through `window.__xiaxiScript[name]`,
 * whose members are copied onto the stand-in's `script`.
 */
import { registerPlugin } from '@capacitor/core';
import { settings } from '@/common/settings';
import { platform } from '../platform';

export interface BridgeCall {
  method: string;
  args: unknown[];
}

/** The most calls a stand-in keeps: the oldest go first, so a long session does not grow. */
export const STAND_IN_CALLS_KEPT = 200;

/** Base of the web stand-ins: a log of the last calls and a script of answers. */
export abstract class StandIn<S extends object> {
  readonly calls: BridgeCall[] = [];
  abstract script: S;

  protected record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
    if (this.calls.length > STAND_IN_CALLS_KEPT) this.calls.splice(0, this.calls.length - STAND_IN_CALLS_KEPT);
  }

  called(method: string): BridgeCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

declare global {
  interface Window {
    __xiaxi?: { bridges: Record<string, unknown> };
    __xiaxiScript?: Record<string, Record<string, unknown>>;
  }
}

const bridges = new Set<Bridge<object, StandIn<object>>>();

export class Bridge<I extends object, T extends I & StandIn<object>> {
  private native?: I;
  private override?: I;
  private _standIn?: T;

  constructor(
    readonly name: string,
    private readonly makeStandIn: () => T,
  ) {
    // Every bridge, a subclass's too, is known to `resetBridgesForTest`.
    bridges.add(this as unknown as Bridge<object, StandIn<object>>);
  }

  /** The stand-in, made on first use (and published for tests when hooks are on). */
  get standIn(): T {
    if (!this._standIn) {
      const s = this.makeStandIn();
      const initial = typeof window !== 'undefined' ? window.__xiaxiScript?.[this.name] : undefined;
      if (initial) Object.assign(s.script, initial);
      if (settings.testHooks && typeof window !== 'undefined') {
        window.__xiaxi ??= { bridges: {} };
        window.__xiaxi.bridges[this.name] = s;
      }
      this._standIn = s;
    }
    return this._standIn;
  }

  /** The implementation in use: the plugin on a device, the stand-in elsewhere. */
  get impl(): I {
    if (this.override) return this.override;
    if (!platform.isNative) return this.standIn;
    this.native ??= registerPlugin<I>(this.name);
    return this.native;
  }

  /** Tests: use this implementation instead (undefined restores the default). */
  use(impl: I | undefined): void {
    this.override = impl;
  }

  /** Tests: a fresh stand-in. */
  resetStandIn(): T {
    this._standIn = undefined;
    return this.standIn;
  }
}

/** Makes a bridge. */
export function defineBridge<I extends object, T extends I & StandIn<object>>(name: string, makeStandIn: () => T): Bridge<I, T> {
  return new Bridge<I, T>(name, makeStandIn);
}

/** Tests: every bridge made so far with a fresh stand-in and no implementation of the test's own. */
export function resetBridgesForTest(): void {
  for (const bridge of bridges) {
    bridge.use(undefined);
    bridge.resetStandIn();
  }
}

/** An error of a native bridge call, with the platform's code. */
export class BridgeError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'BridgeError';
  }
}
