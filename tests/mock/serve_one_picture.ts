// Run under tsx by pictures.test.ts, as `npm start`, the e2e run and the bench run the mock:
// serves one picture while the rest are drawn in the background, closes the server, and
// must then end by itself.
import { createHash } from 'node:crypto';
import { pictures } from '../../mock/pictures';
import { startMockServer } from '../../mock/server';

const server = await startMockServer({ port: 0 });
pictures.drawAll();
const reply = await fetch(`${server.url}/mock/img/${process.argv[2]}.png`);
const bytes = Buffer.from(await reply.arrayBuffer());
console.log(JSON.stringify({ status: reply.status, sha256: createHash('sha256').update(bytes).digest('hex') }));
await server.close();
