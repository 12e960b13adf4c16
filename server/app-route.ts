// Serves the built app: its files as they were built, and the app page for every other address outside
// /api/ and /p/, so that any deep link opens the app. A missing hashed asset is a plain 404: answering it
// with the page would only hide a stale build behind a type error.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppFile, AppFiles } from './app-files.js';

export function registerAppRoute(app: FastifyInstance, files: AppFiles, policy: string): void {
  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path === '/api' || path.startsWith('/api/') || path === '/p') return reply.callNotFound();
    const file = files.get(path);
    if (file) return sendFile(request, reply, file, policy);
    if (path.startsWith('/assets/'))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return sendFile(request, reply, files.page, policy);
  });
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: AppFile, policy: string) {
  reply
    .header('content-security-policy', policy)
    .header('cache-control', file.cacheControl)
    .header('etag', file.etag)
    .type(file.type);
  if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
  return reply.send(file.body);
}
