/*
 * Pins the three pure header functions with tables of cases, one row per test, with no service or
 * store behind them. The coding choice gets a header and the codings on hand, the tag match is
 * always asked about the Brotli form's tag, and the Vary rows give the header before and after.
 */
import { describe, expect, it } from 'vitest';
import { chooseCoding, etagMatches, varyWithEncoding } from './content-coding.js';

describe('choosing a content coding', () => {
  // In the q=2 row the weight is out of range and becomes 0, so gzip wins with 1. For the bare
  // wildcard both codings weigh 1 and br stays, being tried first.
  it.each([
    ['no header', undefined, ['br', 'gzip'], 'identity'],
    ['an empty header', '', ['br', 'gzip'], 'identity'],
    ['what browsers send', 'gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip only', 'gzip', ['br', 'gzip'], 'gzip'],
    ['x-gzip', 'x-gzip', ['br', 'gzip'], 'gzip'],
    ['a higher q for gzip', 'br;q=0.5, gzip;q=1', ['br', 'gzip'], 'gzip'],
    ['spaces and capitals in the q', 'BR ; Q=0.2, gzip; q = 0.8', ['br', 'gzip'], 'gzip'],
    ['br refused with q=0', 'br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['the wildcard', '*', ['br', 'gzip'], 'br'],
    ['the wildcard below a named coding', 'gzip;q=0.9, *;q=0.1', ['br', 'gzip'], 'gzip'],
    ['plain bytes preferred', 'identity;q=1, br;q=0.4', ['br', 'gzip'], 'identity'],
    ['a coding the file lacks', 'br', ['gzip'], 'identity'],
    ['a file with no compressed form', 'br, gzip', [], 'identity'],
    ['everything refused', 'br;q=0, gzip;q=0, identity;q=0', ['br', 'gzip'], 'identity'],
    ['an invalid q', 'br;q=2, gzip', ['br', 'gzip'], 'gzip'],
  ] as const)('%s (%j) gives %s', (_, header, available, expected) => {
    expect(chooseCoding(header, available)).toBe(expected);
  });
});

describe('revalidation', () => {
  it.each([
    ['the same tag', '"abc-br"', true],
    ['a list holding it', '"old", "abc-br"', true],
    ['the weak form', 'W/"abc-br"', true],
    ['any', '*', true],
    ["another coding's tag", '"abc-gzip"', false],
    ["the plain bytes' tag", '"abc"', false],
    ['nothing', undefined, false],
  ])('%s matches: %s', (_, header, matches) => {
    // The suffix is part of the tag, so only W/ is stripped before comparing.
    expect(etagMatches(header, '"abc-br"')).toBe(matches);
  });
});

describe('the Vary header', () => {
  it.each([
    [undefined, 'Accept-Encoding'],
    ['Origin', 'Origin, Accept-Encoding'],
    ['Origin, accept-encoding', 'Origin, accept-encoding'],
    ['*', '*'],
  ])('%j becomes %j', (current, expected) => {
    // An existing entry keeps its own spelling, and * already covers everything.
    expect(varyWithEncoding(current)).toBe(expected);
  });
});
