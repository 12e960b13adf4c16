// The floor of the share service benchmark: Fastify answering a fixed body from memory, nothing else
// (no logger, no hooks, no store), at the look-ups' addresses. PUT /body sets the body, so that it is byte for byte a look-up answer.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
let body = '{}';
app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));
app.put('/body', async (request) => {
  body = request.body;
  return { ok: true };
});
// The same addresses as the look-ups, so that both runs route and parse alike.
app.get('/api/shared-plans/:code', (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(body);
});
await app.listen({ host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 0) });
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
