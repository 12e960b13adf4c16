// Compresses the service's own answers (the API's JSON and the share pages) when they are large enough
// to gain from it. The built app's files are not touched: the build compressed them once, and the app
// route sends those forms. Compression is transport only: the bytes a client decodes are the bytes the
// route produced, so a share's payload stays exactly as it was sent.
// Written on node:zlib rather than taken as a dependency: these answers are whole strings, never
// streams, and the coding choice must be the one the app route makes.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseCoding, varyWithEncoding } from './content-coding.js';

/** Below this an answer fits one packet either way; compressing it would only cost time. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|problem\+json|javascript))/i;
const SERVICE_PATH = /^\/(?:api|p)(?:[/?]|$)/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function encode(coding: 'br' | 'gzip', body: Buffer): Promise<Buffer> {
  return coding === 'br'
    ? brotli(body, {
        params: {
          // A middle quality: most of Brotli's gain at a fraction of its highest setting's time.
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipped(body);
}

async function compressAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (!SERVICE_PATH.test(request.url) || reply.hasHeader('content-encoding')) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.length < COMPRESS_MIN_BYTES) return payload;
  reply.header('vary', varyWithEncoding(reply.getHeader('vary')));
  const coding = chooseCoding(request.headers['accept-encoding'], ['br', 'gzip']);
  if (coding === 'identity') return payload;
  const compressed = await encode(coding, body);
  reply.header('content-encoding', coding);
  reply.removeHeader('content-length');
  return compressed;
}

async function compression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', compressAnswer);
}

// Not encapsulated: the hook covers the routes registered beside it, as fastify-plugin would do.
export default Object.assign(compression, { [Symbol.for('skip-override')]: true });
