// Writes the box area's background music: a quiet, 20 s music-box tune that loops
// seamlessly (every note's tail wraps round into the start), synthesised here as PCM and
// encoded with the `lame` command.
//
//   node art/media/bg_music_box.mjs   → public/assets/media/bg_music_box.mp3
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pcm16, wav } from '../lib/wav.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'assets', 'media', 'bg_music_box.mp3');

const RATE = 44100;
const BPM = 96;
const BEAT = 60 / BPM;
const BARS = 8;
const LENGTH = Math.round(BARS * 4 * BEAT * RATE); // 20 s
const buffer = new Float64Array(LENGTH);

const freq = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** Adds a sound at `start` seconds; its tail wraps round to the loop's start. */
function add(start, seconds, sample) {
  const from = Math.round(start * RATE);
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n; i++) buffer[(from + i) % LENGTH] += sample(i / RATE);
}

/** A music-box tine: a sine with a little bell-like overtone, a soft attack and a long decay. */
function tine(start, midi, gain) {
  const f = freq(midi);
  add(start, 2.6, (t) => {
    const attack = Math.min(1, t / 0.004);
    const env = attack * Math.exp(-t * 2.4);
    return gain * env * (Math.sin(2 * Math.PI * f * t) + 0.28 * Math.exp(-t * 6) * Math.sin(2 * Math.PI * f * 3.01 * t) + 0.12 * Math.exp(-t * 9) * Math.sin(2 * Math.PI * f * 5.43 * t));
  });
}

/** A warm pad chord under a whole bar: soft sines that swell and fade. */
function pad(start, midis, gain) {
  const seconds = 4 * BEAT;
  for (const midi of midis) {
    const f = freq(midi);
    add(start, seconds + 0.6, (t) => {
      const env = Math.sin(Math.PI * Math.min(1, t / (seconds + 0.6))) ** 1.5;
      return gain * env * (Math.sin(2 * Math.PI * f * t) + 0.15 * Math.sin(2 * Math.PI * 2 * f * t + 0.3));
    });
  }
}

// C  Am  F  G  C  Am  Dm  G  (one bar each)
const CHORDS = [
  [48, 55, 60, 64],
  [45, 52, 57, 60],
  [41, 48, 53, 57],
  [43, 50, 55, 59],
  [48, 55, 60, 64],
  [45, 52, 57, 60],
  [38, 50, 53, 57],
  [43, 50, 55, 59],
];
// The tune in eighth notes, two bars a line (0 = rest).
const MELODY = [
  [76, 0, 79, 76, 72, 0, 74, 76, /**/ 72, 0, 69, 72, 76, 0, 74, 0],
  [77, 0, 76, 74, 72, 0, 74, 0, /**/ 71, 74, 79, 0, 77, 76, 74, 0],
  [76, 0, 79, 76, 84, 0, 81, 79, /**/ 76, 0, 72, 76, 81, 0, 79, 0],
  [77, 0, 74, 77, 81, 79, 77, 74, /**/ 79, 0, 77, 74, 71, 0, 74, 0],
];

for (let bar = 0; bar < BARS; bar++) {
  const barStart = bar * 4 * BEAT;
  pad(barStart, CHORDS[bar], 0.035);
  // A rocking arpeggio of the chord, an octave up, quietly.
  const [, a, b, c] = CHORDS[bar];
  [a + 12, b + 12, c + 12, b + 12].forEach((m, i) => tine(barStart + i * BEAT + BEAT / 2, m, 0.05));
  const line = MELODY[Math.floor(bar / 2)];
  for (let i = 0; i < 8; i++) {
    const note = line[(bar % 2) * 8 + i];
    if (note) tine(barStart + (i * BEAT) / 2, note, 0.11);
  }
}

// Quiet: the loudest sample at -14 dBFS.
const pcm = pcm16(buffer, -14);

const dir = mkdtempSync(join(tmpdir(), 'bg-music-box-'));
try {
  const wavPath = join(dir, 'bg_music_box.wav');
  writeFileSync(wavPath, wav(pcm, RATE));
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--tt', 'bg_music_box', wavPath, out]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`bg_music_box.mp3  ${(LENGTH / RATE).toFixed(2)} s`);
