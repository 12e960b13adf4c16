import { describe, expect, it } from 'vitest';
import { clientKey, createMissLimiter } from './miss-limiter.js';

const HOUR = 60 * 60 * 1000;

describe('clientKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:85a3:12:8a2e:370:7334:1', '2001:db8:85a3:12::/64'],
    ['2001:0DB8:85a3:0012::1', '2001:db8:85a3:12::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['2001:db8:1::ffff:1.2.3.4', '2001:db8:1:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe('the miss limiter', () => {
  it('blocks a client after its misses for the rest of its window, then lets it in again', () => {
    const misses = createMissLimiter(2, HOUR);
    misses.record('a', 0);
    expect(misses.blockedFor('a', 1000)).toBe(0);
    misses.record('a', 1000);
    expect(misses.blockedFor('a', 2000)).toBe(HOUR - 2000);
    expect(misses.blockedFor('b', 2000)).toBe(0);
    expect(misses.blockedFor('a', HOUR)).toBe(0);
  });

  it('remembers a bounded number of clients, forgetting the one unseen longest', () => {
    const misses = createMissLimiter(1, HOUR, 3);
    for (const [time, client] of ['guesser', 'b', 'c'].entries()) misses.record(client, time);
    // The guesser keeps trying while blocked, so b is the one unseen longest.
    expect(misses.blockedFor('guesser', 10)).toBeGreaterThan(0);
    for (const [time, client] of ['d', 'e'].entries()) misses.record(client, 20 + time);
    expect(misses.size).toBe(3);
    expect(misses.blockedFor('guesser', 30)).toBeGreaterThan(0);
    expect(misses.blockedFor('b', 30)).toBe(0);
    expect(misses.blockedFor('e', 30)).toBeGreaterThan(0);
  });

  it('counts nothing when turned off', () => {
    const misses = createMissLimiter(0, HOUR);
    for (let i = 0; i < 5; i++) misses.record('a', i);
    expect(misses.blockedFor('a', 10)).toBe(0);
    expect(misses.size).toBe(0);
  });
});
