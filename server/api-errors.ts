// Error answers of the API: the status the app maps, a reason word for other callers and a message for
// people reading logs or trying the API by hand. Messages never repeat what the request sent.
import type { FastifyReply } from 'fastify';

const REASONS: Record<number, string> = {
  400: 'invalid',
  403: 'forbidden',
  404: 'notFound',
  405: 'methodNotAllowed',
  408: 'timeout',
  409: 'conflict',
  410: 'expired',
  413: 'tooLarge',
  415: 'unsupportedMediaType',
  422: 'unsupported',
  429: 'tooManyRequests',
};

/** The answer schema of every error, for the routes' `response` under "4xx" and "5xx". */
export const ERROR_ANSWER = {
  type: 'object',
  required: ['error', 'message'],
  properties: { error: { type: 'string' }, message: { type: 'string' } },
} as const;

export const ERROR_ANSWERS = { '4xx': ERROR_ANSWER, '5xx': ERROR_ANSWER } as const;

export function errorBody(status: number, message: string): { error: string; message: string } {
  return { error: REASONS[status] ?? (status >= 500 ? 'unavailable' : 'invalid'), message };
}

export function apiError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(errorBody(status, message));
}

/** A request refused by the service's own rules; its message is the service's, safe to answer. */
export class RequestRefused extends Error {
  override name = 'RequestRefused';
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}
