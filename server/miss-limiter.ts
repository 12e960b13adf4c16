// Counts the unknown share codes each client asks for. Someone who knows a code rarely mistypes it many
// times, while guessing codes is nothing but misses: after `max` misses in a window, that client's
// look-ups answer 429 until the window has passed, which keeps guessing slower than any use of it.
export interface MissLimiter {
  blocked(client: string, now: number): boolean;
  record(client: string, now: number): void;
}

const SWEEP_AT = 10_000;

export function createMissLimiter(max: number, windowMs: number): MissLimiter {
  const windows = new Map<string, { start: number; misses: number }>();
  const current = (client: string, now: number) => {
    const entry = windows.get(client);
    return entry && now - entry.start < windowMs ? entry : undefined;
  };
  return {
    blocked: (client, now) => max > 0 && (current(client, now)?.misses ?? 0) >= max,
    record(client, now) {
      if (max === 0) return;
      const entry = current(client, now);
      if (entry) {
        entry.misses += 1;
        return;
      }
      if (windows.size >= SWEEP_AT) {
        for (const [key, old] of windows) if (now - old.start >= windowMs) windows.delete(key);
      }
      windows.set(client, { start: now, misses: 1 });
    },
  };
}
