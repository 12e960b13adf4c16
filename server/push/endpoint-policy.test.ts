/*
 * Literal addresses go straight to isPublicAddress, while publicLookup is tried with a real lookup
 * of localhost. That test relies on the machine resolving localhost to loopback addresses, all of
 * which the filter drops.
 */
import { describe, expect, it } from 'vitest';
import { isPublicAddress, publicLookup } from './endpoint-policy.js';

describe('the addresses a push may go to', () => {
  it.each([
    ['142.250.74.74', true],
    ['2a00:1450:4001:82f::200a', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.10', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::ffff:127.0.0.1', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it('looks a name up to its public addresses only', async () => {
    const error = await new Promise<NodeJS.ErrnoException | null>((resolve) =>
      publicLookup('localhost', {}, (failure) => resolve(failure)),
    );
    // A lookup that fails by itself passes on its own code, and a success gives null, so this code
    // proves the filter refused.
    expect(error?.code).toBe('EPUSHADDRESS');
  });
});
