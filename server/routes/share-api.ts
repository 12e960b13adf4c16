// The share API: create, read and delete a share under /api/shared-plans. Statuses are the ones the app
// maps to its reasons: 400 malformed, 403 not allowed, 404 unknown, 410 expired, 413 too large,
// 422 unsupported, 429 too many requests. A share is removed only with the secret token that its
// creation answered, so holding a code lets one read a share but never delete somebody else's.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { allowOnly } from '../answers.js';
import { apiError } from '../api-errors.js';
import type { ServiceContext } from '../service-context.js';
import { generateShareCode } from '../share-codes.js';
import { lookUpShare, retryAfterSeconds } from '../share-lookup.js';
import { type CreationBody, creationRefusal, shareContent } from '../share-request.js';
import type { StoredShare } from '../storage/share-store.js';
import { bearerToken, hashToken, newToken, tokenMatches } from '../tokens.js';
import { CREATE_SCHEMA, DELETE_SCHEMA, LOOK_UP_SCHEMA } from './share-api-schemas.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const CODE_ATTEMPTS = 8;

type WithCode = { Params: { code: string } };

export const shareApiRoutes =
  (context: ServiceContext): FastifyPluginAsync =>
  async (api) => {
    const { settings, store, now } = context;

    api.post(
      '/shared-plans',
      // The handler answers a body that fails the schema itself: the app tells 422 from 400.
      { schema: CREATE_SCHEMA, attachValidation: true, config: context.writeLimit },
      async (request, reply) => {
        const check = request.validationError
          ? creationRefusal(request.validationError.validation)
          : shareContent(request.body as CreationBody);
        if (!check.ok) {
          return apiError(reply, check.status, check.message);
        }
        const { content } = check;
        const deleteToken = newToken();
        const createdAt = now();
        const share: Omit<StoredShare, 'code'> = {
          kind: content.kind,
          locale: content.locale,
          title: content.title,
          payloadJson: JSON.stringify(content.data),
          summaryJson: JSON.stringify(content.summary),
          deleteTokenHash: hashToken(deleteToken),
          createdAt: new Date(createdAt).toISOString(),
          expiresAt:
            settings.shareTtlDays > 0
              ? new Date(createdAt + settings.shareTtlDays * DAY_MS).toISOString()
              : null,
        };
        for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
          const code = generateShareCode();
          if (await store.insert({ ...share, code })) {
            request.log.info(
              { kind: share.kind, bytes: Buffer.byteLength(share.payloadJson) },
              'share created',
            );
            reply
              .code(201)
              .header('cache-control', 'no-store')
              .header('location', `/api/shared-plans/${code}`);
            return { code, expiresAt: share.expiresAt, deleteToken, title: share.title, kind: share.kind };
          }
        }
        // Only reachable when the code space is nearly full: time to lengthen the codes.
        request.log.error('no free share code after several attempts');
        return apiError(reply, 503, 'No share code is free right now. Please try again.');
      },
    );

    api.get<WithCode>(
      '/shared-plans/:code',
      { schema: LOOK_UP_SCHEMA, attachValidation: true, config: context.readLimit },
      async (request, reply) => {
        const found = await findLiveShare(request, reply, context, store.findAnswer);
        if (!found) return reply;
        // The answer is the text the store made (`lookUpAnswer`), sent as it is.
        return reply
          .header('cache-control', 'no-store')
          .type('application/json; charset=utf-8')
          .send(found.answer);
      },
    );

    api.delete<WithCode>(
      '/shared-plans/:code',
      { schema: DELETE_SCHEMA, attachValidation: true, config: context.writeLimit },
      async (request, reply) => {
        const found = await findLiveShare(request, reply, context, store.find);
        if (!found) return reply;
        const token = bearerToken(request.headers.authorization);
        if (token === null || !tokenMatches(token, found.deleteTokenHash)) {
          return apiError(reply, 403, 'Deleting this share needs the token that its creation answered.');
        }
        await store.remove(found.code);
        request.log.info({ kind: found.kind }, 'share deleted');
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );

    allowOnly(api, '/shared-plans', ['POST']);
    allowOnly(api, '/shared-plans/:code', ['GET', 'HEAD', 'DELETE']);
  };

const LOOKUP_FAILURES = {
  invalid: [400, 'A share code has eight letters and digits, such as RWLL-QPU2.'],
  tooMany: [429, 'Too many unknown share codes. Please try again later.'],
  notFound: [404, 'No share has this code.'],
  expired: [410, 'This share has expired.'],
} as const;

/** The share named in the path as `read` gives it, or undefined after answering why there is none. */
async function findLiveShare<T extends { expiresAt: string | null }>(
  request: FastifyRequest<WithCode>,
  reply: FastifyReply,
  context: ServiceContext,
  read: (code: string) => Promise<T | undefined>,
): Promise<T | undefined> {
  // A code that fails the schema is one that cannot be a code.
  const lookup = request.validationError
    ? ({ found: false, why: 'invalid' } as const)
    : await lookUpShare(request.params.code, request.ip, context, read);
  if (lookup.found) return lookup.share;
  if (lookup.why === 'tooMany') reply.header('retry-after', retryAfterSeconds(lookup.retryAfterMs));
  const [status, message] = LOOKUP_FAILURES[lookup.why];
  apiError(reply, status, message);
  return undefined;
}
