// The entry of a picture-drawing thread. A worker thread gets no TypeScript loader from the
// process that starts it (loader hooks belong to one thread, and Node refuses a ".ts" entry),
// whether that process runs under tsx or Vitest, so the thread registers tsx itself.
import { register } from 'tsx/esm/api';

register();
await import('./picture_worker.ts');
