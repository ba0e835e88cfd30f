// Writes the travel game's tap sound: a short wooden "pop", about 0.15 s, a pitch that drops
// quickly under a soft click. Synthesised here as PCM and encoded with the `lame` command.
//
//   node art/media/game_tap.mjs   → public/assets/media/game_tap.mp3
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pcm16, wav } from '../lib/wav.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'assets', 'media', 'game_tap.mp3');

const RATE = 44100;
const SECONDS = 0.15;
const LENGTH = Math.round(SECONDS * RATE);
const buffer = new Float64Array(LENGTH);

let phase = 0;
for (let i = 0; i < LENGTH; i++) {
  const t = i / RATE;
  // From 1100 Hz down to about 500 Hz in the first 40 ms.
  const f = 500 + 600 * Math.exp(-t * 60);
  phase += (2 * Math.PI * f) / RATE;
  const env = Math.min(1, t / 0.002) * Math.exp(-t * 38);
  const click = Math.exp(-t * 900) * Math.sin(2 * Math.PI * 3200 * t);
  buffer[i] = env * (Math.sin(phase) + 0.25 * Math.sin(2 * phase)) + 0.3 * click;
}

const pcm = pcm16(buffer, -8);

const dir = mkdtempSync(join(tmpdir(), 'game-tap-'));
try {
  const wavPath = join(dir, 'game_tap.wav');
  writeFileSync(wavPath, wav(pcm, RATE));
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--tt', 'game_tap', wavPath, out]);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(`game_tap.mp3  ${SECONDS.toFixed(2)} s`);
