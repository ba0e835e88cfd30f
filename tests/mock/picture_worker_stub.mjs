// A stand-in for the picture worker. It answers "<name>#<n>", n counting the names this
// thread has been sent, and misbehaves on purpose for some names.
import { parentPort } from 'node:worker_threads';

let sent = 0;
const failedOnce = new Set();
parentPort.on('message', ({ name }) => {
  sent++;
  if (name === 'held') return;
  if (name === 'exits') process.exit(3);
  if (name === 'throws') throw new Error('out of paint');
  if (name === 'fails') return parentPort.postMessage({ name, error: 'out of paint' });
  if (name === 'fails-once' && !failedOnce.has(name)) {
    failedOnce.add(name);
    return parentPort.postMessage({ name, error: 'out of paint' });
  }
  if (name === 'unknown') return parentPort.postMessage({ name, png: null });
  parentPort.postMessage({ name, png: Buffer.from(`${name}#${sent}`) });
});
