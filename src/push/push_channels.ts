/**
 * Live feeds that custom push messages fill: the box broadcast strip (type "5") and the
 * travel game's broadcast line (type "6"). Their controllers subscribe while they live; a
 * message that arrives while nobody listens is dropped.
 */
import type { BroadcastTo } from './push_messages';

export type Unsubscribe = () => void;

/** A tiny typed event channel. */
export class PushChannel<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hands the value to every subscriber; one that throws does not keep it from the others. */
  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // A subscriber's own failure stays with it.
      }
    }
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}

/** Another user's win, for the box broadcast strip: append it to the strip's list. */
export const boxBroadcast = new PushChannel<BroadcastTo>();

/** The text of one broadcast line of the game; see `appendBroadcastLine`. */
export const gameBroadcast = new PushChannel<string>();

/** The game's broadcast text after one more line: the line followed by four spaces. */
export function appendBroadcastLine(text: string, line: string): string {
  return `${text}${line}    `;
}
