// Looking a share up by a typed code, for the API and for the share pages alike.
import type { ServiceContext } from './service-context.js';
import { normaliseShareCode } from './share-codes.js';
import type { StoredShare } from './storage/share-store.js';

export type Lookup =
  { found: true; share: StoredShare } | { found: false; why: 'invalid' | 'tooMany' | 'notFound' | 'expired' };

/**
 * A text that cannot be a code is "invalid"; a client past its misses gets "tooMany" before the store
 * is asked; an unknown code counts as one of its misses.
 */
export async function lookUpShare(
  text: string,
  client: string,
  { store, now, misses }: ServiceContext,
): Promise<Lookup> {
  const code = normaliseShareCode(text);
  if (code === null) return { found: false, why: 'invalid' };
  const time = now();
  if (misses.blocked(client, time)) return { found: false, why: 'tooMany' };
  const share = await store.find(code);
  if (!share) {
    misses.record(client, time);
    return { found: false, why: 'notFound' };
  }
  if (isExpired(share, time)) return { found: false, why: 'expired' };
  return { found: true, share };
}

export function isExpired(share: Pick<StoredShare, 'expiresAt'>, now: number): boolean {
  return share.expiresAt !== null && share.expiresAt <= new Date(now).toISOString();
}
