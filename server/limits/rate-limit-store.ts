// The per-minute limits of @fastify/rate-limit counted in a CounterStore that several processes share,
// in the shape of the plugin's `store` option: a class it constructs once, with one child per route,
// so that each route counts on its own.
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { CounterStore } from './counters.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** What the plugin passes to `child`: the route's merged limit settings, the route among them. */
interface RouteInfo {
  routeInfo?: { method?: string | string[]; url?: string };
}

export function sharedRateLimitStore(counters: CounterStore, now: () => number) {
  return class SharedRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = 'rate:',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      counters.hit(`${this.prefix}${key}`, now(), timeWindow).then(
        ({ count, leftMs }) => callback(null, { current: count, ttl: leftMs }),
        (error: Error) => callback(error),
      );
    }

    child(options: object): SharedRateLimitStore {
      const { routeInfo } = options as RouteInfo;
      return new SharedRateLimitStore(undefined, `rate:${String(routeInfo?.method)} ${routeInfo?.url}:`);
    }
  };
}
