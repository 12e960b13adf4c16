// What the routes of the service share: its settings, the store, the clock and the limits.
import type { MissLimiter } from './limits/miss-limiter.js';
import type { PushScheduler } from './push/push-scheduler.js';
import type { Settings } from './settings.js';
import type { ShareStore } from './storage/share-store.js';

/** A route's rate limit, in the form the rate-limit plugin reads from a route's config. */
export interface RouteLimit {
  rateLimit?: { max: number; timeWindow: number };
}

export interface ServiceContext {
  settings: Settings;
  /** The store as the routes use it: its failures answer 503 (see `watchStore`). */
  store: ShareStore;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  misses: MissLimiter;
  readLimit: RouteLimit;
  writeLimit: RouteLimit;
  /** Where the share pages link to open the app; null when this process serves no app. */
  appLink: string | null;
  /** The VAPID public key browsers subscribe with, and the scheduler that sends the timers. */
  push: { publicKey: string; scheduler: PushScheduler };
}
