// Writes the travel game's background music: a light, 16 s walking tune (plucked marimba
// notes over a soft bass and a brushed off-beat) that loops seamlessly, every note's tail
// wrapping round into the start. Synthesised here as PCM and encoded with the `lame` command.
//
//   node art/media/bg_music_game.mjs   → public/assets/media/bg_music_game.mp3
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pcm16, wav } from '../lib/wav.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'assets', 'media', 'bg_music_game.mp3');

const RATE = 44100;
const BPM = 120;
const BEAT = 60 / BPM;
const BARS = 8;
const LENGTH = Math.round(BARS * 4 * BEAT * RATE); // 16 s
const buffer = new Float64Array(LENGTH);

const freq = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** A small seeded generator (mulberry32), so that every run writes the same file. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rnd = random(20261227);

/** Adds a sound at `start` seconds; its tail wraps round to the loop's start. */
function add(start, seconds, sample) {
  const from = Math.round(start * RATE);
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n; i++) buffer[(from + i) % LENGTH] += sample(i / RATE);
}

/** A marimba-like pluck: a sine with its fourth partial, a quick attack and a short decay. */
function pluck(start, midi, gain) {
  const f = freq(midi);
  add(start, 0.9, (t) => {
    const env = Math.min(1, t / 0.003) * Math.exp(-t * 6.5);
    return gain * env * (Math.sin(2 * Math.PI * f * t) + 0.35 * Math.exp(-t * 18) * Math.sin(2 * Math.PI * f * 3.93 * t));
  });
}

/** A round bass note. */
function bass(start, midi, seconds, gain) {
  const f = freq(midi);
  add(start, seconds + 0.2, (t) => {
    const env = Math.min(1, t / 0.01) * Math.exp(-t * 2.2) * Math.min(1, Math.max(0, (seconds + 0.2 - t) / 0.2));
    return gain * env * (Math.sin(2 * Math.PI * f * t) + 0.2 * Math.sin(4 * Math.PI * f * t));
  });
}

/** A brushed snare: filtered noise with a quick decay. */
function brush(start, gain) {
  let last = 0;
  add(start, 0.18, (t) => {
    last = 0.6 * last + 0.4 * (rnd() * 2 - 1);
    return gain * Math.exp(-t * 28) * last;
  });
}

// F  C  Dm  Bb  F  C  Bb  C  (roots, one bar each)
const ROOTS = [41, 36, 38, 34, 41, 36, 34, 36];
const CHORDS = [
  [65, 69, 72],
  [64, 67, 72],
  [62, 65, 69],
  [62, 65, 70],
  [65, 69, 72],
  [64, 67, 72],
  [62, 65, 70],
  [64, 67, 70],
];
// The tune in eighth notes, two bars a line (0 = rest).
const MELODY = [
  [77, 0, 76, 77, 79, 0, 77, 0, /**/ 76, 0, 72, 0, 74, 76, 72, 0],
  [74, 0, 72, 74, 77, 0, 74, 0, /**/ 70, 72, 74, 0, 77, 0, 74, 0],
  [77, 0, 81, 79, 77, 0, 76, 77, /**/ 79, 0, 76, 0, 72, 0, 76, 0],
  [74, 0, 77, 0, 82, 81, 79, 77, /**/ 76, 0, 72, 74, 76, 0, 79, 0],
];

for (let bar = 0; bar < BARS; bar++) {
  const barStart = bar * 4 * BEAT;
  bass(barStart, ROOTS[bar], BEAT * 1.5, 0.16);
  bass(barStart + 2 * BEAT, ROOTS[bar] + 7, BEAT * 1.5, 0.12);
  for (let beat = 0; beat < 4; beat++) {
    // The off-beat chord and the walking brush.
    for (const m of CHORDS[bar]) pluck(barStart + beat * BEAT + BEAT / 2, m - 12, 0.035);
    brush(barStart + beat * BEAT + BEAT / 2, beat % 2 ? 0.06 : 0.035);
  }
  const line = MELODY[Math.floor(bar / 2)];
  for (let i = 0; i < 8; i++) {
    const note = line[(bar % 2) * 8 + i];
    if (note) pluck(barStart + (i * BEAT) / 2, note, 0.12);
  }
}

// Quiet: the loudest sample at -14 dBFS.
const pcm = pcm16(buffer, -14);

const dir = mkdtempSync(join(tmpdir(), 'bg-music-game-'));
try {
  const wavPath = join(dir, 'bg_music_game.wav');
  writeFileSync(wavPath, wav(pcm, RATE));
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--tt', 'bg_music_game', wavPath, out]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`bg_music_game.mp3  ${(LENGTH / RATE).toFixed(2)} s`);
