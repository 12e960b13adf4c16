// Counts the unknown share codes each client asks for. Someone who knows a code rarely mistypes it many
// times, while guessing codes is nothing but misses: after `max` misses in a window, that client's
// look-ups answer 429 until the window has passed, which keeps guessing slower than any use of it.
// Clients are told apart by `clientKey`: an IPv4 address, or the /64 network of an IPv6 address (one
// household or server gets a whole /64).
import type { CounterStore } from './counters.js';

export interface MissLimiter {
  /** Milliseconds until the client may look codes up again; 0 while it may. */
  blockedFor(client: string, now: number): number | Promise<number>;
  record(client: string, now: number): void | Promise<void>;
}

/** The key a client's limits count under: "203.0.113.7", or "2001:db8:0:1::/64" for any address in it. */
export function clientKey(ip: string): string {
  if (!ip.includes(':')) return ip;
  const address = ip.toLowerCase().replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped?.[1]) return mapped[1];
  const [head = '', tail] = address.split('::');
  const groups = head === '' ? [] : head.split(':');
  if (tail !== undefined && groups.length < 4) {
    const tailGroups = tail === '' ? [] : tail.split(':');
    // A dotted IPv4 ending stands for two groups.
    const tailLength = tailGroups.reduce((sum, group) => sum + (group.includes('.') ? 2 : 1), 0);
    groups.push(...Array<string>(Math.max(0, 8 - groups.length - tailLength)).fill('0'), ...tailGroups);
  }
  const network = groups.slice(0, 4).map((group) => group.replace(/^0+(?=.)/, ''));
  return `${network.join(':')}::/64`;
}

/** How many clients the memory limiter remembers; beyond, the one unseen longest is forgotten. */
export const REMEMBERED_CLIENTS = 100_000;

interface Window {
  start: number;
  misses: number;
}

/**
 * The limiter of one process. Its memory is bounded and every call costs the same whatever the number
 * of clients: the map keeps clients in the order they were last seen (a hit moves one to the end), so
 * the one to forget when it is full is always the first. A blocked client that keeps trying stays seen.
 */
export function createMissLimiter(
  max: number,
  windowMs: number,
  capacity = REMEMBERED_CLIENTS,
): MissLimiter & { readonly size: number } {
  const windows = new Map<string, Window>();
  const running = (client: string, now: number) => {
    const window = windows.get(client);
    return window && now - window.start < windowMs ? window : undefined;
  };
  const touch = (client: string, window: Window) => {
    windows.delete(client);
    windows.set(client, window);
  };
  return {
    get size() {
      return windows.size;
    },
    blockedFor(client, now) {
      if (max === 0) return 0;
      const window = running(client, now);
      if (!window || window.misses < max) return 0;
      touch(client, window);
      return window.start + windowMs - now;
    },
    record(client, now) {
      if (max === 0) return;
      const window = running(client, now);
      if (window) {
        window.misses += 1;
        touch(client, window);
        return;
      }
      windows.delete(client);
      if (windows.size >= capacity) {
        const oldest = windows.keys().next();
        if (!oldest.done) windows.delete(oldest.value);
      }
      windows.set(client, { start: now, misses: 1 });
    },
  };
}

/** The limiter of several processes, counting in a store they share. */
export function createSharedMissLimiter(max: number, windowMs: number, counters: CounterStore): MissLimiter {
  const key = (client: string) => `miss:${client}`;
  return {
    async blockedFor(client, now) {
      if (max === 0) return 0;
      const { count, leftMs } = await counters.peek(key(client), now);
      return count >= max ? leftMs : 0;
    },
    async record(client, now) {
      if (max > 0) await counters.hit(key(client), now, windowMs);
    },
  };
}
