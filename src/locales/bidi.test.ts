import { describe, expect, it } from 'vitest';
import { isolateBidi, joinIsolated } from './bidi';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202E';

describe('user text inside a sentence', () => {
  it.each([
    ['a Latin name', 'Bench press'],
    ['a Chinese name', '杠铃卧推'],
    ['a number', '62.5'],
    ['nothing', ''],
  ])('%s stays as it is', (_, text) => {
    expect(isolateBidi(text)).toBe(text);
  });

  it.each([
    ['a right-to-left override left open', `Squat${RLO}evil`],
    ['Hebrew letters', 'סקוואט'],
    ['Arabic letters', 'ضغط'],
    ['a left-to-right mark', 'A\u200EB'],
  ])('%s is isolated', (_, text) => {
    expect(isolateBidi(text)).toBe(`${FSI}${text}${PDI}`);
  });

  it('an isolate end inside the name cannot close the isolate early and free an override after it', () => {
    const hostile = `a${PDI}${RLO}b`;
    expect(isolateBidi(hostile)).toBe(`${FSI}a${RLO}b${PDI}`);
    // Isolates the name opens and closes itself are kept.
    expect(isolateBidi(`\u2067x${PDI}`)).toBe(`${FSI}\u2067x${PDI}${PDI}`);
  });
});

describe('names joined into one value', () => {
  it('isolate each name, so an override left open in one cannot reverse the next', () => {
    expect(joinIsolated([`Squat${RLO}`, 'Bench', 'Row'], ', ')).toBe(`${FSI}Squat${RLO}${PDI}, Bench, Row`);
  });
});
