import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetRefusedKvWritesForTesting, KV_KEYS, kvTextLimit } from '../store/kv';
import { memoryStorage } from './session-factories.test-data';
import { DEFAULT_WEIGHT_STEP_KG, setWeightStep, weightStepOf } from './weight-steps';

let storage: Storage;
beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal('localStorage', storage);
  forgetRefusedKvWritesForTesting();
});
afterEach(() => vi.unstubAllGlobals());

describe('the weight step of an exercise', () => {
  it('is its own once chosen, the default otherwise, and the default again when chosen back', () => {
    setWeightStep('catalog:dumbbellCurl', 1);
    expect(weightStepOf('catalog:dumbbellCurl')).toBe(1);
    expect(weightStepOf('catalog:barbellSquat')).toBe(DEFAULT_WEIGHT_STEP_KG);
    setWeightStep('catalog:dumbbellCurl', DEFAULT_WEIGHT_STEP_KG);
    expect(storage.getItem(KV_KEYS.weightSteps)).toBe('{}');
  });

  it.each([
    ['text that is no JSON', '{"catalog:x":'],
    ['a list', '[1.25]'],
    ['a step not offered', '{"catalog:x":3}'],
    ['a step of text', '{"catalog:x":"1.25"}'],
  ])('reads %s as the default, and a new choice still keeps', (_, text) => {
    storage.setItem(KV_KEYS.weightSteps, text);
    expect(weightStepOf('catalog:x')).toBe(DEFAULT_WEIGHT_STEP_KG);
    setWeightStep('catalog:y', 5);
    expect(weightStepOf('catalog:y')).toBe(5);
  });

  it('lets the oldest choices go before the text outgrows what a backup takes', () => {
    for (let n = 0; n < 1000; n += 1) setWeightStep(`name:custom exercise number ${n}`, 1.25);
    expect(storage.getItem(KV_KEYS.weightSteps)?.length).toBeLessThanOrEqual(
      kvTextLimit(KV_KEYS.weightSteps),
    );
    expect(weightStepOf('name:custom exercise number 999')).toBe(1.25);
    expect(weightStepOf('name:custom exercise number 0')).toBe(DEFAULT_WEIGHT_STEP_KG);
  });
});
