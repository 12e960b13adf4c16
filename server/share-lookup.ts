// Looking a share up by a typed code, for the API and for the share pages alike.
import { clientKey } from './limits/miss-limiter.js';
import type { ServiceContext } from './service-context.js';
import { normaliseShareCode } from './share-codes.js';

export type Lookup<T> =
  | { found: true; share: T }
  | { found: false; why: 'invalid' | 'notFound' | 'expired' }
  | { found: false; why: 'tooMany'; retryAfterMs: number };

/**
 * A text that cannot be a code is "invalid"; a client past its misses gets "tooMany" before the store
 * is asked; an unknown code counts as one of its misses. `read` fetches what the caller needs of the
 * share by its canonical code.
 */
export async function lookUpShare<T extends { expiresAt: string | null }>(
  text: string,
  ip: string,
  { now, misses }: Pick<ServiceContext, 'now' | 'misses'>,
  read: (code: string) => Promise<T | undefined>,
): Promise<Lookup<T>> {
  const code = normaliseShareCode(text);
  if (code === null) return { found: false, why: 'invalid' };
  const time = now();
  const client = clientKey(ip);
  const blockedFor = await misses.blockedFor(client, time);
  if (blockedFor > 0) return { found: false, why: 'tooMany', retryAfterMs: blockedFor };
  const share = await read(code);
  if (!share) {
    await misses.record(client, time);
    return { found: false, why: 'notFound' };
  }
  if (isExpired(share, time)) return { found: false, why: 'expired' };
  return { found: true, share };
}

export function isExpired(share: { expiresAt: string | null }, now: number): boolean {
  return share.expiresAt !== null && share.expiresAt <= new Date(now).toISOString();
}

/** The value of a Retry-After header: whole seconds, at least one. */
export function retryAfterSeconds(ms: number): string {
  return String(Math.max(1, Math.ceil(ms / 1000)));
}
