import { describe, expect, it } from 'vitest';
import { webAddress } from './open-link';

describe('webAddress', () => {
  it.each([
    ['https://plans.example.test/p/AB%2F12', 'https://plans.example.test/p/AB%2F12'],
    ['http://127.0.0.1:4440/p/AB12', 'http://127.0.0.1:4440/p/AB12'],
  ])('opens %s', (url, address) => {
    expect(webAddress(url)).toBe(address);
  });

  it.each([['javascript:alert(1)'], [' JavaScript:alert(1)'], ['data:text/html,hi'], [''], [null]])(
    'refuses %j',
    (url) => {
      expect(webAddress(url)).toBeNull();
    },
  );
});
