// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { emitPlansChanged, PLANS_CHANGED_EVENT, subscribePlansChanged } from './plans';

describe('plans-changed event in the browser', () => {
  it('travels on window, so listeners outside this module hear it too', () => {
    const details: unknown[] = [];
    const onWindow = (event: Event) => details.push(event instanceof CustomEvent ? event.detail : event);
    window.addEventListener(PLANS_CHANGED_EVENT, onWindow);
    emitPlansChanged('plan-1');
    window.removeEventListener(PLANS_CHANGED_EVENT, onWindow);
    expect(details).toEqual([{ preferredPlanId: 'plan-1' }]);
  });

  it.each([
    ['no detail', new Event(PLANS_CHANGED_EVENT)],
    ['a detail without the field', new CustomEvent(PLANS_CHANGED_EVENT, { detail: {} })],
    ['a plan id that is not text', new CustomEvent(PLANS_CHANGED_EVENT, { detail: { preferredPlanId: 7 } })],
  ])('reports the preferred plan as missing for an event with %s', (_, event) => {
    const listener = vi.fn();
    const stop = subscribePlansChanged(listener);
    window.dispatchEvent(event);
    stop();
    expect(listener.mock.calls).toEqual([[undefined]]);
  });
});
