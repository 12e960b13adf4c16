// Every answer that is not a route's own: errors, unknown addresses, methods an address does not take,
// malformed addresses and requests Node could not read. They go the way of every answer (the security
// headers of the onSend hook, and any hook added beside it), in the API's shape {error, message} or,
// under /p/, as a page; they never repeat the address, and each one is logged as one line.
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiError, errorBody, RequestRefused } from './api-errors.js';
import { pageLocale } from './page-texts.js';
import { logAnswer, pathOf } from './request-log.js';
import { addSecurityHeaders, RAW_SECURITY_HEADERS } from './security-headers.js';
import { renderMessagePage, sendPage } from './share-page.js';
import { StorageUnavailableError } from './storage/watched-store.js';

const MESSAGES = {
  400: 'The request is malformed.',
  404: 'Nothing is served at this address.',
  405: 'This address does not take this method.',
  408: 'The request did not arrive in time.',
  413: 'The body is too large.',
  414: 'The address is too long.',
  415: 'The body must be JSON.',
  429: 'Too many requests. Please try again later.',
  431: 'The request headers are too large.',
  500: 'The service could not answer. Please try again.',
  503: 'The share service cannot reach its storage. Please try again.',
} as const;

function messageFor(status: number): string {
  return (MESSAGES as Record<number, string | undefined>)[status] ?? 'The request cannot be answered.';
}

/** Fastify's errors whose message would repeat the address. */
const ECHOING = new Set(['FST_ERR_BAD_URL', 'FST_ERR_MAX_PARAM_LENGTH']);

export function isPagePath(request: FastifyRequest): boolean {
  const path = pathOf(request.url);
  return path === '/p' || path.startsWith('/p/');
}

/** An error answer: the share service's page under /p/, else the API's JSON. */
export function answerError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
): FastifyReply {
  if (!isPagePath(request)) return apiError(reply, status, message);
  const locale = pageLocale(request.headers['accept-language'], 'zh-CN');
  const kind = status === 429 ? 'tooMany' : status >= 500 ? 'unavailable' : 'notFound';
  return sendPage(reply, status, renderMessagePage(kind, locale, request.server.appLink));
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where this process's pages link to open the app; null when it serves none. */
    appLink: string | null;
  }
}

export function installAnswers(app: FastifyInstance, appLink: string | null): void {
  app.decorate('appLink', appLink);
  app.addHook('onSend', (_request, reply, payload, done) => {
    addSecurityHeaders(reply);
    done(null, payload);
  });
  app.setErrorHandler((error: FastifyError | StorageUnavailableError, request, reply) => {
    const status = statusOf(error);
    // A storage outage is logged once by the store's watch, not for every request that meets it.
    if (status >= 500 && !(error instanceof StorageUnavailableError)) {
      request.log.error({ err: error }, 'request failed');
    }
    return answerError(request, reply, status, messageOf(error, status));
  });
  app.setNotFoundHandler((request, reply) => answerError(request, reply, 404, MESSAGES[404]));
}

/**
 * Fastify's answer to an address it cannot route (a malformed percent escape, a parameter too long).
 * Fastify runs no hooks for it, so the headers and the log line are put on here.
 */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
  addSecurityHeaders(reply);
  answerError(request, reply, status, status === 414 ? MESSAGES[414] : 'The address is malformed.');
  logAnswer(request, status);
}

/**
 * Answers the methods a known address does not take with 405 and the ones it does, before a body is
 * read. OPTIONS is left to the CORS preflight.
 */
export function allowOnly(instance: FastifyInstance, url: string, allowed: readonly string[]): void {
  const others = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'QUERY'].filter(
    (method) => !allowed.includes(method),
  );
  const allow = allowed.join(', ');
  instance.route({
    method: others,
    url,
    onRequest: async (request, reply) => {
      reply.header('allow', allow);
      return answerError(request, reply, 405, MESSAGES[405]);
    },
    handler: async (_request, reply) => reply,
  });
}

/**
 * A request Node could not read (a malformed request line or header, headers too large, a request
 * that did not arrive in time): answered on the socket itself, as no request object exists.
 */
export function answerClientError(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  this.log.info({ status, why: error.code, client: socket.remoteAddress }, 'request');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(errorBody(status, messageFor(status)));
  const answer =
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n${RAW_SECURITY_HEADERS}` +
    'cache-control: no-store\r\ncontent-type: application/json; charset=utf-8\r\n' +
    `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`;
  // Closed once the answer is out: the client may still be sending what cannot be read.
  socket.end(answer, () => socket.destroy());
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

function statusOf(error: { statusCode?: number }): number {
  const status = error.statusCode;
  return status !== undefined && status >= 400 && status <= 599 ? status : 500;
}

function messageOf(error: FastifyError | StorageUnavailableError, status: number): string {
  if (error instanceof StorageUnavailableError) return MESSAGES[503];
  if (status >= 500) return MESSAGES[500];
  if (error instanceof RequestRefused) return error.message;
  const code = (error as FastifyError).code;
  if (code?.startsWith('FST_') && !ECHOING.has(code)) return error.message;
  return messageFor(status);
}
