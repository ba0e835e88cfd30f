// Writes the opening sound of the result pages: a short magical chime, about 1.9 s. A quick
// rising run of bell tones, a sprinkle of tiny high "sparkles" and a warm major chord that
// swells under them and dies away. Synthesised here as PCM (seeded, so every run writes the
// same file) and written as a 16-bit mono WAV.
//
//   node art/media/open_box1.mjs   → public/assets/media/open_box1.wav
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pcm16, wav } from '../lib/wav.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'assets', 'media', 'open_box1.wav');

const RATE = 44100;
const SECONDS = 1.9;
const LENGTH = Math.round(SECONDS * RATE);
const buffer = new Float64Array(LENGTH);

const freq = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** A small seeded generator (mulberry32). */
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
const rnd = random(20251221);

/** Adds a sound at `start` seconds for `seconds`; whatever runs past the end is cut. */
function add(start, seconds, sample) {
  const from = Math.round(start * RATE);
  const n = Math.min(Math.round(seconds * RATE), LENGTH - from);
  for (let i = 0; i < n; i++) buffer[from + i] += sample(i / RATE);
}

/** A bell: a sine with the inharmonic partials of a small bell, a click-free attack, a ringing decay. */
function bell(start, midi, gain, decay = 3.2) {
  const f = freq(midi);
  const partials = [
    [1, 1, 1],
    [2.76, 0.42, 2.2],
    [5.4, 0.2, 3.6],
    [8.93, 0.08, 5.5],
  ];
  add(start, 1.6, (t) => {
    const attack = Math.min(1, t / 0.003);
    let v = 0;
    for (const [ratio, level, faster] of partials) v += level * Math.exp(-t * decay * faster) * Math.sin(2 * Math.PI * f * ratio * t);
    return gain * attack * v;
  });
}

/** A tiny high ping: a sparkle of light. */
function sparkle(start, f, gain) {
  add(start, 0.18, (t) => gain * Math.min(1, t / 0.002) * Math.exp(-t * 34) * Math.sin(2 * Math.PI * f * t));
}

/** A soft chord that swells in and fades out, with a slow shimmer. */
function pad(start, seconds, midis, gain) {
  for (const midi of midis) {
    const f = freq(midi);
    add(start, seconds, (t) => {
      const x = t / seconds;
      const env = Math.sin(Math.PI * Math.min(1, x * 2.2) * 0.5) * (1 - x) ** 1.6;
      const shimmer = 1 + 0.15 * Math.sin(2 * Math.PI * 6.5 * t);
      return gain * env * shimmer * (Math.sin(2 * Math.PI * f * t) + 0.2 * Math.sin(2 * Math.PI * 2 * f * t));
    });
  }
}

// The run up: G5 C6 E6 G6 C7 E7 G7, 55 ms apart, the last ones ringing longest.
[79, 84, 88, 91, 96, 100, 103].forEach((midi, i) => bell(0.02 + i * 0.055, midi, 0.16 + i * 0.012, 3.6 - i * 0.25));
// The landing: a bright C major chord of bells.
for (const midi of [84, 88, 91, 96]) bell(0.44, midi, 0.11, 1.9);
// The glow under it.
pad(0.3, 1.6, [60, 64, 67, 72], 0.05);
// Sparkles, thinning out.
for (let i = 0; i < 26; i++) {
  const at = 0.12 + (i / 26) ** 1.3 * 1.35 + rnd() * 0.04;
  sparkle(at, 3200 + rnd() * 3800, 0.05 * (1 - i / 30));
}

// A short fade at the very end; the loudest sample at -4 dBFS.
const fade = Math.round(0.08 * RATE);
for (let i = 0; i < fade; i++) buffer[LENGTH - 1 - i] *= i / fade;
const pcm = pcm16(buffer, -4);

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, wav(pcm, RATE));
console.log(`open_box1.wav  ${SECONDS.toFixed(2)} s`);
