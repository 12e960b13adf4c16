// The push API: a browser registers its push subscription, then arms, replaces and cancels the timers
// whose end the service sends it as a push (push-scheduler.ts). Every call after the registration
// carries the subscription's secret token; a subscription and its timers are this device's alone.
import { createECDH, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { allowOnly } from '../answers.js';
import { apiError } from '../api-errors.js';
import { endpointRefusal } from '../push/endpoint-policy.js';
import type { RouteLimit, ServiceContext } from '../service-context.js';
import { bearerToken, hashToken, newToken, tokenMatches } from '../tokens.js';
import {
  ARM_SCHEMA,
  DISARM_SCHEMA,
  KEY_SCHEMA,
  SUBSCRIBE_SCHEMA,
  SUBSCRIPTION_ID,
  UNSUBSCRIBE_SCHEMA,
} from './push-api-schemas.js';

/** The push message's body at most: what is left of a push service's 4 KiB after the encryption. */
export const MAX_PAYLOAD_BYTES = 3072;
/**
 * The window check compares with ">", so a timer exactly 86,400,000 ms ahead is still accepted.
 */
const MAX_AHEAD_MS = 24 * 60 * 60 * 1000;
/** A request body larger than this cannot hold an allowed timer or subscription. */
const BODY_LIMIT = 8192;

/**
 * The casts to this type and to `TimerBody` check nothing at run time. The handlers may rely on
 * the fields only because they answer a `validationError` before they read the body.
 */
interface SubscriptionBody {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

interface TimerBody {
  fireAt: string;
  notification: Record<string, unknown>;
}

type WithId = { Params: { id: string } };
type WithTimer = { Params: { id: string; timerId: string } };

/**
 * Strips trailing "=" so that keys are stored in one form: "abc=" and "abc" both become "abc".
 */
const unpadded = (key: string) => key.replace(/=+$/, '');

/** A P-256 public key in uncompressed form, as browsers give it; anything else cannot be encrypted for. */
function isBrowserKey(p256dh: string): boolean {
  // `Buffer.from` does not throw on characters outside the alphabet, so the length test has to
  // catch malformed text. An uncompressed point is the byte 4 followed by two 32-byte coordinates:
  // 1 + 32 + 32 = 65.
  const key = Buffer.from(p256dh, 'base64url');
  if (key.length !== 65 || key[0] !== 4) return false;
  try {
    // The right length does not prove that the point lies on the curve. `computeSecret` throws for
    // a point that does not, but it needs a private key first, hence the throwaway pair; the
    // secret itself is discarded.
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(key);
    return true;
  } catch {
    return false;
  }
}

/** Per subscription rather than per address: the users of one gym's network do not share a limit. */
function perSubscription(limit: RouteLimit): RouteLimit {
  // A limit without `rateLimit` goes back unchanged, so no key generator is added where there is
  // nothing to count.
  if (!limit.rateLimit) return limit;
  return {
    rateLimit: {
      ...limit.rateLimit,
      // Timer requests are counted under the path's subscription id; the address stands in only
      // when the path has none.
      keyGenerator: (request: FastifyRequest) => (request.params as { id?: string }).id ?? request.ip,
    },
  } as RouteLimit;
}

export const pushApiRoutes =
  (context: ServiceContext): FastifyPluginAsync =>
  async (api) => {
    const { store, now, settings } = context;
    const { pushes } = store;
    const policy = { hosts: settings.pushEndpointHosts, allowLoopback: settings.pushAllowLoopback };
    // `pushTtlSeconds` is in seconds while the clock and `fireAt` are compared in milliseconds: 60
    // becomes 60,000.
    const ttlMs = settings.pushTtlSeconds * 1000;

    /** The subscription of the path when the request holds its token; else answers why not. */
    async function authorised(request: FastifyRequest<WithId>, reply: FastifyReply): Promise<boolean> {
      const { id } = request.params;
      // An id of the wrong shape never reaches the store and gets the same 404 as an unknown one.
      // The route that deletes a subscription depends on this test, since it does not look at
      // `validationError` itself.
      const found = new RegExp(SUBSCRIPTION_ID).test(id) ? await pushes.findSubscription(id) : undefined;
      if (!found) {
        apiError(reply, 404, 'No push subscription has this id.');
        return false;
      }
      const token = bearerToken(request.headers.authorization);
      // The store holds only the token's hash, so the token sent is matched against that. A
      // missing token and a wrong one get the same 403.
      if (token === null || !tokenMatches(token, found.tokenHash)) {
        apiError(reply, 403, 'This needs the token that the subscription’s registration answered.');
        return false;
      }
      return true;
    }

    api.get('/push/key', { schema: KEY_SCHEMA, config: context.readLimit }, async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return { publicKey: context.push.publicKey };
    });

    api.post(
      '/push/subscriptions',
      { schema: SUBSCRIBE_SCHEMA, attachValidation: true, bodyLimit: BODY_LIMIT, config: context.writeLimit },
      async (request, reply) => {
        if (request.validationError) return apiError(reply, 400, 'The body is not a push subscription.');
        const { endpoint, keys } = request.body as SubscriptionBody;
        const refusal = endpointRefusal(endpoint, policy);
        if (refusal !== null) return apiError(reply, 422, refusal);
        const p256dh = unpadded(keys.p256dh);
        const auth = unpadded(keys.auth);
        // Unpadded, a 16-byte secret is 22 base64url characters; the decoded length is what counts
        // here.
        if (!isBrowserKey(p256dh) || Buffer.from(auth, 'base64url').length !== 16) {
          return apiError(reply, 400, 'The subscription’s keys are not a browser’s push keys.');
        }
        const id = randomBytes(16).toString('base64url');
        const token = newToken();
        // The plain token leaves the service only in the answer below; the store gets its hash. It
        // cannot be read back later, so a browser that loses it has to register again.
        await pushes.addSubscription({
          id,
          endpoint,
          p256dh,
          auth,
          tokenHash: hashToken(token),
          usedAt: now(),
        });
        request.log.info('push subscription created');
        return reply.code(201).header('cache-control', 'no-store').send({ id, token });
      },
    );

    api.delete<WithId>(
      '/push/subscriptions/:id',
      { schema: UNSUBSCRIBE_SCHEMA, attachValidation: true, config: context.writeLimit },
      async (request, reply) => {
        // When `authorised` gives false it has already sent the 404 or 403. Returning `reply`
        // tells Fastify that the answer is taken care of; going on would send a second one.
        if (!(await authorised(request, reply))) return reply;
        await pushes.removeSubscription(request.params.id);
        request.log.info('push subscription deleted');
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );

    api.put<WithTimer>(
      '/push/subscriptions/:id/timers/:timerId',
      {
        schema: ARM_SCHEMA,
        attachValidation: true,
        bodyLimit: BODY_LIMIT,
        config: perSubscription(context.writeLimit),
      },
      async (request, reply) => {
        // This comes before the token check and the body cast, as both need a request of the right
        // shape. A failure outside the body is reported as a malformed timer id.
        if (request.validationError) {
          const inBody = request.validationError.validationContext === 'body';
          return apiError(reply, 400, inBody ? 'The body is not a timer.' : 'The timer id is malformed.');
        }
        if (!(await authorised(request, reply))) return reply;
        const { fireAt, notification } = request.body as TimerBody;
        const at = Date.parse(fireAt);
        const current = now();
        // `Date.parse` gives NaN for text it cannot read, which the first test catches. A time
        // just past is still accepted while it is less than the TTL old: with a TTL of 60 s and
        // the clock at 1,000,000, 940,001 passes and 940,000 is refused.
        if (!Number.isFinite(at) || at <= current - ttlMs || at > current + MAX_AHEAD_MS) {
          return apiError(reply, 400, 'fireAt must be a time within the next 24 hours.');
        }
        const payload = JSON.stringify(notification);
        // Counts UTF-8 bytes, not characters: 1,100 characters of three bytes each make 3,300
        // bytes and are refused, although the string's length is below 3,072.
        if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) {
          return apiError(reply, 413, `The notification is larger than ${MAX_PAYLOAD_BYTES} bytes.`);
        }
        const { id, timerId } = request.params;
        // Each arming gets a fresh random value, 12 characters from 9 bytes, so two armings of the
        // same `timerId` can be told apart.
        const revision = randomBytes(9).toString('base64url');
        const armed = await pushes.armTimer(
          { subscriptionId: id, timerId, fireAt: at, payload, revision },
          settings.pushMaxTimers,
          current,
        );
        // The subscription was found a moment ago, but it may have been deleted while this request
        // was waiting, so the store's own answer counts.
        if (armed === 'unknown') return apiError(reply, 404, 'No push subscription has this id.');
        if (armed === 'full') {
          return apiError(reply, 409, `At most ${settings.pushMaxTimers} timers may be armed at once.`);
        }
        // The scheduler hears of the time only after the store has taken the timer; the refusals
        // above return before this line.
        context.push.scheduler.armed(at);
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );

    api.delete<WithTimer>(
      '/push/subscriptions/:id/timers/:timerId',
      { schema: DISARM_SCHEMA, attachValidation: true, config: perSubscription(context.writeLimit) },
      async (request, reply) => {
        if (request.validationError) return apiError(reply, 400, 'The timer id is malformed.');
        if (!(await authorised(request, reply))) return reply;
        // The result is not looked at, so cancelling a timer that has already gone is answered
        // like any other cancellation.
        await pushes.removeTimer(request.params.id, request.params.timerId);
        return reply.code(204).header('cache-control', 'no-store').send();
      },
    );

    // These lists mirror the methods registered above; a method added to a path there has to be
    // entered here too.
    allowOnly(api, '/push/key', ['GET', 'HEAD']);
    allowOnly(api, '/push/subscriptions', ['POST']);
    allowOnly(api, '/push/subscriptions/:id', ['DELETE']);
    allowOnly(api, '/push/subscriptions/:id/timers/:timerId', ['PUT', 'DELETE']);
  };
