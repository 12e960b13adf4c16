// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import {
  emitPlansChanged,
  PLANS_CHANGED_EVENT,
  subscribePlansChanged,
  takeUnheardPlansChange,
} from './plans';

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

describe('a plans change that no screen hears', () => {
  it('is handed to the next taker once, and only while nobody listens', () => {
    takeUnheardPlansChange();
    emitPlansChanged('plan-2');
    expect(takeUnheardPlansChange()).toBe('plan-2');
    expect(takeUnheardPlansChange()).toBeUndefined();

    emitPlansChanged(null);
    expect(takeUnheardPlansChange()).toBeNull();

    const stop = subscribePlansChanged(() => {});
    emitPlansChanged('plan-3');
    stop();
    stop();
    expect(takeUnheardPlansChange()).toBeUndefined();
    // A later change heard by a listener replaces one kept earlier.
    emitPlansChanged('plan-4');
    const again = subscribePlansChanged(() => {});
    emitPlansChanged('plan-5');
    again();
    expect(takeUnheardPlansChange()).toBeUndefined();
  });
});
