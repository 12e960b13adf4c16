import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ALERT_BEEPS,
  playTimerAlertBeeps,
  setAlertSoundContextForTesting,
  unlockTimerAlertSound,
} from './timer-alert-sound';

/** A Web Audio context that records the beeps started on it and the loudest level asked for. */
function makeContext(state = 'suspended') {
  const started: number[] = [];
  const levels: number[] = [];
  const context = {
    state,
    currentTime: 10,
    destination: {},
    resume: vi.fn(async () => {
      context.state = 'running';
    }),
    createOscillator: () => ({
      type: '',
      frequency: { value: 0 },
      connect: () => undefined,
      start: (when: number) => started.push(when),
      stop: () => undefined,
    }),
    createGain: () => ({
      gain: {
        setValueAtTime: (value: number) => levels.push(value),
        linearRampToValueAtTime: (value: number) => levels.push(value),
      },
      connect: () => undefined,
    }),
  };
  return { context, started, levels };
}

afterEach(() => {
  setAlertSoundContextForTesting(null);
});

describe('the alert beeps', () => {
  it('stay silent until a tap unlocks the sound, then play at the chosen volume', () => {
    const fake = makeContext();
    const factory = vi.fn(() => fake.context);
    setAlertSoundContextForTesting(factory);
    playTimerAlertBeeps(0.4);
    expect(factory).not.toHaveBeenCalled();

    unlockTimerAlertSound();
    expect(fake.context.resume).toHaveBeenCalled();
    playTimerAlertBeeps(0.4);
    expect(fake.started).toHaveLength(ALERT_BEEPS.length);
    expect(fake.started[0]).toBeGreaterThanOrEqual(10);
    expect(Math.max(...fake.levels)).toBe(0.4);
  });

  it('play nothing at volume 0, and one context serves every tap', () => {
    const fake = makeContext();
    const factory = vi.fn(() => fake.context);
    setAlertSoundContextForTesting(factory);
    unlockTimerAlertSound();
    unlockTimerAlertSound();
    playTimerAlertBeeps(0);
    expect(factory).toHaveBeenCalledOnce();
    expect(fake.started).toEqual([]);
  });
});
