import { describe, expect, it } from 'vitest';
import { importLanding } from './import-landing';

describe('importLanding', () => {
  it.each([
    [
      'a plan opens here, selected',
      [{ id: 'p1' }, { id: 'p2' }],
      { cycle: [] },
      '/plans',
      { selectedPlanId: 'p1' },
    ],
    ['cycle days open the cycle screen', [{ id: 'p1' }], { cycle: [0, null] }, '/plans/cycle', null],
    ['nothing created stays here with no wish', [], { cycle: [] }, '/plans', null],
  ])('%s', (_, created, document, path, state) => {
    const next = importLanding(created, document);
    expect(next.preferredPlanId).toBe(created[0]?.id ?? null);
    expect({ path: next.path, state: next.state }).toEqual({ path, state });
  });
});
