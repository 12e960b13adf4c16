// Serves the built app: its files as they were built, and the app page for every other address outside
// /api/ and /p/, so that any deep link opens the app. A missing hashed asset is a plain 404: answering it
// with the page would only hide a stale build behind a type error. So is a file name at the root that
// the build does not ship (/favicon.png, /ads.txt, /.well-known/…): crawlers and browsers asking for
// one must not be handed the app page as that file. App routes never hold a dot in their first segment.
// Each file goes in the best compressed form the build wrote that the client accepts; nothing is
// compressed per request here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppFile, AppFiles } from './app-files.js';
import { type Coding, chooseCoding, etagMatches, varyWithEncoding } from './content-coding.js';

const NOT_SHIPPED = /^\/(?:[^/]*\.[^/]*|\.well-known(?:\/.*)?)$/;

export function registerAppRoute(app: FastifyInstance, files: AppFiles, policy: string): void {
  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path === '/api' || path.startsWith('/api/') || path === '/p') return reply.callNotFound();
    const file = files.get(path);
    if (file) return sendFile(request, reply, file, policy);
    if (path.startsWith('/assets/') || NOT_SHIPPED.test(path))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return sendFile(request, reply, files.page, policy);
  });
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: AppFile, policy: string) {
  const available = Object.keys(file.encoded) as Coding[];
  const coding = chooseCoding(request.headers['accept-encoding'], available);
  const form = coding === 'identity' ? undefined : file.encoded[coding];
  const etag = form?.etag ?? file.etag;
  reply
    .header('content-security-policy', policy)
    .header('cache-control', file.cacheControl)
    .header('etag', etag)
    .type(file.type);
  if (available.length > 0) reply.header('vary', varyWithEncoding(reply.getHeader('vary')));
  if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  if (form) reply.header('content-encoding', coding);
  return reply.send(form?.body ?? file.body);
}
