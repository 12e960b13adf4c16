/*
 * Checks which workers count as running a page's own build, with plain objects for workers since
 * `ownWorkers` only filters and collects them.
 */
import { describe, expect, it } from 'vitest';
import { ownWorkers } from './offline-worker';

const worker = (name: string) => ({ name }) as unknown as ServiceWorker;
const [old, installing, active] = [worker('old'), worker('installing'), worker('active')];

describe('the workers that run a page’s own build', () => {
  it.each([
    ['a page loaded under a worker: that one only', old, { installing, waiting: null, active: old }, [old]],
    [
      'a page loaded from the network: the ones it found',
      null,
      { installing, waiting: null, active },
      [installing, active],
    ],
    ['a page loaded from the network on a first visit: none yet', null, undefined, []],
  ] as const)('%s', (_, loadedUnder, registration, expected) => {
    // The set keeps insertion order (installing, waiting, active) with nulls dropped, so it can be
    // compared as an array.
    expect([...ownWorkers(loadedUnder, registration)]).toEqual(expected);
  });
});
