import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameNow, secondNow, subscribeFrameClock, subscribeSecondClock } from './display-clock';

// A display that draws a frame only when told to.
let pending = new Map<number, FrameRequestCallback>();
let nextId = 1;

function drawFrame(): void {
  const callbacks = [...pending.values()];
  pending = new Map();
  for (const callback of callbacks) callback(Date.now());
}

describe('the frame clock', () => {
  beforeEach(() => {
    pending = new Map();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      const id = nextId++;
      pending.set(id, callback);
      return id;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs one loop for all listeners, each reading the same time within a frame', () => {
    const readings: number[] = [];
    const stopA = subscribeFrameClock(() => readings.push(frameNow()));
    const stopB = subscribeFrameClock(() => readings.push(frameNow()));
    expect(pending.size).toBe(1);
    vi.setSystemTime(1_000_016);
    drawFrame();
    vi.setSystemTime(1_000_033);
    drawFrame();
    expect(readings).toEqual([1_000_016, 1_000_016, 1_000_033, 1_000_033]);
    expect(pending.size).toBe(1);
    stopA();
    stopB();
  });

  it('stops with its last listener and starts again with a new one', () => {
    const calls: string[] = [];
    const stopA = subscribeFrameClock(() => calls.push('a'));
    const stopB = subscribeFrameClock(() => calls.push('b'));
    stopA();
    drawFrame();
    expect(calls).toEqual(['b']);
    expect(pending.size).toBe(1);
    stopB();
    expect(pending.size).toBe(0);
    drawFrame();
    expect(calls).toEqual(['b']);

    const stopC = subscribeFrameClock(() => calls.push('c'));
    expect(pending.size).toBe(1);
    drawFrame();
    expect(calls).toEqual(['b', 'c']);
    stopC();
    expect(pending.size).toBe(0);
  });

  it('without a loop gives a fresh reading, held for the length of a frame', () => {
    vi.setSystemTime(2_000_000);
    const first = frameNow();
    expect(first).toBe(2_000_000);
    vi.setSystemTime(2_000_010);
    expect(frameNow()).toBe(first);
    vi.setSystemTime(2_000_100);
    expect(frameNow()).toBe(2_000_100);
  });
});

describe('the one-second clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-10T09:00:00.400Z'));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('ticks on whole seconds for every listener with one reading, and stops with the last one', () => {
    const seen: number[][] = [[], []];
    const stopFirst = subscribeSecondClock(() => seen[0]?.push(secondNow()));
    const stopSecond = subscribeSecondClock(() => seen[1]?.push(secondNow()));

    vi.advanceTimersByTime(2_500);
    expect(seen[0]).toEqual([Date.parse('2024-05-10T09:00:01.000Z'), Date.parse('2024-05-10T09:00:02.000Z')]);
    expect(seen[1]).toEqual(seen[0]);

    stopFirst();
    stopSecond();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the current time while nothing listens', () => {
    vi.setSystemTime(new Date('2024-05-10T10:00:00.000Z'));
    expect(secondNow()).toBe(Date.parse('2024-05-10T10:00:00.000Z'));
  });
});
