// Request bodies: JSON only (any other type is refused with 415 before it is read), parsed by Fastify's
// own parser (which refuses __proto__ and constructor keys), after a look at how deep it nests: the
// validator and the serializer walk a document recursively, and a few thousand nested lists would
// exhaust their stack.
import type { FastifyInstance } from 'fastify';
import { RequestRefused } from './api-errors.js';

/** Deeper than any plan document (six levels), with room for fields of later app versions. */
export const MAX_NESTING = 32;

export function installJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, MAX_NESTING)) {
      done(new RequestRefused(400, `The body nests deeper than ${MAX_NESTING} levels.`), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}

/** Whether JSON text opens more than `max` lists and objects inside each other (texts skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inText) {
      if (char === 0x5c) i++;
      else if (char === 0x22) inText = false;
    } else if (char === 0x22) inText = true;
    else if (char === 0x5b || char === 0x7b) {
      if (++depth > max) return true;
    } else if (char === 0x5d || char === 0x7d) depth--;
  }
  return false;
}
