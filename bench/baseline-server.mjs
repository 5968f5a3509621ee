// Baseline of the backend benchmark: Fastify (the backend's own copy of it)
// answering the commerce-list address with a reply body computed and
// compressed beforehand.
// Usage: node bench/baseline-server.mjs <file with the reply bytes> [content-encoding]
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

// The fastify that server/ resolves, whichever node_modules folder holds it.
const fromServer = createRequire(new URL('../server/package.json', import.meta.url));
const { default: Fastify } = await import(pathToFileURL(fromServer.resolve('fastify')).href);

const [file, encoding] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/baseline-server.mjs <reply-bytes> [content-encoding]');
  process.exit(2);
}
// Kept as the ready bytes, the cheapest form a reply can take: the real server
// must compute its reply against the best a precomputed one can do.
const body = readFileSync(file);

const app = Fastify({ logger: false });
app.get('/api/commerces/bycontribution', async (_request, reply) => {
  reply.type('application/json; charset=utf-8');
  if (encoding) reply.header('content-encoding', encoding).header('vary', 'accept-encoding');
  return body;
});

const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`baseline listening on ${address}`);
const close = () => app.close().then(() => process.exit(0));
process.on('SIGTERM', close);
process.on('SIGINT', close);
