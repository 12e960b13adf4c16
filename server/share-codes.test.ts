import { describe, expect, it } from 'vitest';
import { generateShareCode, normaliseShareCode, SHARE_CODE_ALPHABET } from './share-codes.js';

describe('generateShareCode', () => {
  it('writes two groups of four symbols of the alphabet', () => {
    for (let i = 0; i < 200; i++) {
      expect(generateShareCode()).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    }
  });

  it('uses every symbol, each byte giving one uniformly', () => {
    // Bytes 0..255 in turn: each symbol must come up exactly eight times (256 / 32).
    let next = 0;
    const counting = (size: number) => Uint8Array.from({ length: size }, () => next++ % 256);
    const counts = new Map<string, number>();
    for (let i = 0; i < 32; i++) {
      for (const symbol of generateShareCode(counting).replace('-', '')) {
        counts.set(symbol, (counts.get(symbol) ?? 0) + 1);
      }
    }
    expect([...counts.keys()].sort().join('')).toBe([...SHARE_CODE_ALPHABET].sort().join(''));
    expect(new Set(counts.values())).toEqual(new Set([8]));
  });
});

describe('normaliseShareCode', () => {
  it.each([
    ['RWLL-QPU2', 'RWLL-QPU2'],
    ['rwll-qpu2', 'RWLL-QPU2'],
    ['  RwLl-QpU2 ', 'RWLL-QPU2'],
    ['RWLLQPU2', 'RWLL-QPU2'],
    ['RWLL QPU2', 'RWLL-QPU2'],
  ])('reads %j as %s', (input, code) => {
    expect(normaliseShareCode(input)).toBe(code);
  });

  it.each([
    ['empty', ''],
    ['too short', 'RWLL-QPU'],
    ['too long', 'RWLL-QPU22'],
    ['a zero', 'RWLL-QP02'],
    ['a letter O', 'RWLL-QPO2'],
    ['a one', 'RWLL-QP12'],
    ['a letter I', 'RWLL-QPI2'],
    ['a slash', 'RWLL/QPU2'],
    ['a path', '../../etc'],
    ['a non-Latin letter', 'RWLL-QPÜ2'],
  ])('refuses %s', (_, input) => {
    expect(normaliseShareCode(input)).toBeNull();
  });
});
