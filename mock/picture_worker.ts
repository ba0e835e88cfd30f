/**
 * A thread that draws the mock's pictures: it answers each name it is sent with the PNG
 * bytes (`null` for a name the mock does not know), or with the error its drawing threw.
 */
import { parentPort } from 'node:worker_threads';
import { imagePng } from './images';

export interface DrawRequest {
  name: string;
}

export type DrawReply = { name: string; png: Uint8Array | null } | { name: string; error: string };

const port = parentPort;
if (!port) throw new Error('picture_worker.ts runs in a worker thread');

port.on('message', ({ name }: DrawRequest) => {
  let reply: DrawReply;
  try {
    reply = { name, png: imagePng(name) ?? null };
  } catch (e) {
    reply = { name, error: e instanceof Error ? e.message : String(e) };
  }
  port.postMessage(reply);
});
