// The push part of a store: the browsers' push subscriptions, the timers armed for each, and the VAPID
// key pair the service signs its pushes with. Times are milliseconds since the epoch on the service's
// clock. A timer is sent by whichever process claims it first: a claim moves its next attempt past a
// lease, so no other process takes it meanwhile, and a process that dies holding it leaves it to be
// claimed again once the lease is over.

export interface PushSubscriptionRow {
  id: string;
  endpoint: string;
  /** The browser's keys, base64url: its P-256 public key and its authentication secret. */
  p256dh: string;
  auth: string;
  /** SHA-256 of the subscription's token, hex; the token itself is never stored. */
  tokenHash: string;
  /** When it was registered or last armed a timer. */
  usedAt: number;
}

export interface ArmedTimer {
  subscriptionId: string;
  timerId: string;
  fireAt: number;
  /** The notification as JSON text: the push message's body. */
  payload: string;
  /** Changes with every arming, so that a send finishes only the version it sent. */
  revision: string;
}

/** A timer claimed for sending, with where and how to send it. */
export interface ClaimedTimer extends ArmedTimer {
  /** Sends tried before this one. */
  attempts: number;
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export type ArmOutcome = 'armed' | 'full' | 'unknown';

export interface PushStore {
  /** Stores a subscription; an earlier one of the same endpoint goes, with its timers. */
  addSubscription(subscription: PushSubscriptionRow): Promise<void>;
  findSubscription(id: string): Promise<Pick<PushSubscriptionRow, 'id' | 'tokenHash'> | undefined>;
  /** Removes a subscription and its timers; false when there was none. */
  removeSubscription(id: string): Promise<boolean>;
  /**
   * Arms a timer or replaces the one of the same id, unless the subscription has `max` others armed
   * ("full") or is unknown; marks the subscription used at `now`.
   */
  armTimer(timer: ArmedTimer, max: number, now: number): Promise<ArmOutcome>;
  removeTimer(subscriptionId: string, timerId: string): Promise<void>;
  /** Claims up to `limit` timers whose next attempt is due at `now`, until `leaseUntil`, oldest first. */
  claimDue(now: number, limit: number, leaseUntil: number): Promise<ClaimedTimer[]>;
  /** Removes a claimed timer (sent, or given up), unless it was armed again meanwhile. */
  finishTimer(timer: Pick<ArmedTimer, 'subscriptionId' | 'timerId' | 'revision'>): Promise<void>;
  /** Puts a claimed timer's next attempt at `at`, unless it was armed again meanwhile. */
  retryTimer(timer: Pick<ArmedTimer, 'subscriptionId' | 'timerId' | 'revision'>, at: number): Promise<void>;
  /** When the next timer's attempt is due; null when none is armed. */
  nextDueAt(): Promise<number | null>;
  /** Removes the subscriptions unused since `before`, with their timers; answers how many. */
  removeIdleSubscriptions(before: number): Promise<number>;
  /** The stored key pair, or `generated` stored now when there is none (the first start wins). */
  vapidKeys(generated: VapidKeys): Promise<VapidKeys>;
}
