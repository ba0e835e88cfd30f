/**
 * The music button's turn: a clock that makes one full turn every 10 s from the moment the
 * button is shown, and the switch rules on top of it. Angles are in turns (1 = 360°);
 * times are milliseconds on any one clock (the views use performance.now()).
 */

export const MUSIC_TURN_MS = 10_000;

export interface MusicSpin {
  readonly isOn: boolean;
  /** The angle kept when the button was last switched off; undefined until then. */
  readonly keptTurns: number | undefined;
  /** The turning clock: its angle `base` at `since`, moving on while `running`. */
  readonly base: number;
  readonly since: number;
  readonly running: boolean;
}

function turnsOf(spin: MusicSpin, now: number): number {
  if (!spin.running) return spin.base;
  const turns = spin.base + (now - spin.since) / MUSIC_TURN_MS;
  return turns - Math.floor(turns);
}

/** A button just shown: the clock turns whether it starts on or off. */
export function startSpin(isOn: boolean, now: number): MusicSpin {
  return { isOn, keptTurns: undefined, base: 0, since: now, running: true };
}

/**
 * Switching: from on to off keeps the current angle and stops the clock; every other
 * change (also off to off, on to on) lets the clock turn on from where it stands.
 */
export function switchSpin(spin: MusicSpin, isOn: boolean, now: number): MusicSpin {
  const turns = turnsOf(spin, now);
  if (spin.isOn && !isOn) return { isOn, keptTurns: turns, base: turns, since: now, running: false };
  return { isOn, keptTurns: spin.keptTurns, base: turns, since: now, running: true };
}

export interface MusicPose {
  image: 'on' | 'off';
  /** The angle shown now. */
  turns: number;
  /** Whether the picture turns (only the on picture does). */
  turning: boolean;
}

/** What the button shows: the on picture turning with the clock, or the off picture still. */
export function musicPoseAt(spin: MusicSpin, now: number): MusicPose {
  if (spin.isOn) return { image: 'on', turns: turnsOf(spin, now), turning: true };
  return { image: 'off', turns: spin.keptTurns ?? 0, turning: false };
}
