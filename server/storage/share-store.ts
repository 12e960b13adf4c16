// One storage interface for shares, with an embedded SQLite store and a PostgreSQL store behind it.
// A share is written once and then only read or removed; the service never updates one. Times are
// ISO-8601 UTC texts with milliseconds, so both stores and the service compare them the same way.
// A store opens one database for all the service's tables: the shares, and in PostgreSQL the counters
// of the limits that several processes share, and the push subscriptions with their timers. Another
// table is another part beside these.
import type { CounterStore } from '../limits/counters.js';
import type { ShareLocale } from '../page-texts.js';
import type { ShareKind } from '../share-request.js';
import type { PushStore } from './push-store.js';

export interface StoredShare {
  /** The canonical code, "XXXX-XXXX" in capitals. */
  code: string;
  kind: ShareKind;
  locale: ShareLocale;
  title: string;
  /** The plan transfer document as it was sent, as JSON text. */
  payloadJson: string;
  /** The computed summary, as JSON text. */
  summaryJson: string;
  /** SHA-256 of the delete token, hex; the token itself is never stored. */
  deleteTokenHash: string;
  createdAt: string;
  expiresAt: string | null;
}

/** What a look-up sends: the answer of `lookUpAnswer` (as text or its UTF-8 bytes), and its expiry. */
export interface StoredAnswer {
  answer: string | Buffer;
  expiresAt: string | null;
}

export interface ShareStore {
  readonly name: 'sqlite' | 'postgres';
  /** Stores a new share; false when its code is taken (the caller draws another). */
  insert(share: StoredShare): Promise<boolean>;
  find(code: string): Promise<StoredShare | undefined>;
  /** The look-up answer of a share, read in one step. */
  findAnswer(code: string): Promise<StoredAnswer | undefined>;
  /** Removes a share; false when there was none. */
  remove(code: string): Promise<boolean>;
  /** Removes the shares that expired before the given time; answers how many. */
  removeExpiredBefore(time: string): Promise<number>;
  /** Counters the processes of this database share; none where the store serves one process. */
  readonly counters?: CounterStore;
  /** Push subscriptions, their timers and the VAPID keys. */
  readonly pushes: PushStore;
  /** Fails when the store cannot answer. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The store could not be opened; the message names the folder or server and says why, in one line. */
export class StoreOpenError extends Error {
  override name = 'StoreOpenError';
}

/** A stored share as both stores' tables hold it, times as ISO texts. */
export interface ShareRow {
  code: string;
  kind: ShareKind;
  locale: ShareLocale;
  title: string;
  payload: string;
  summary: string;
  delete_token_hash: string;
  created_at: string;
  expires_at: string | null;
}

export function shareFromRow(row: ShareRow): StoredShare {
  return {
    code: row.code,
    kind: row.kind,
    locale: row.locale,
    title: row.title,
    payloadJson: row.payload,
    summaryJson: row.summary,
    deleteTokenHash: row.delete_token_hash,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
  };
}
