import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { KV_KEYS } from '../store/kv';
import { memoryStorage } from '../training/session-factories.test-data';
import {
  announceDataReplaced,
  followDataReplacedElsewhere,
  rememberReplaceOutcome,
  takeReplaceOutcome,
} from './data-replaced';

describe('a restore in another tab', () => {
  let stop = () => {};
  afterEach(() => stop());

  it('is followed, while this tab’s own announcement is not', async () => {
    const opened: BroadcastChannel[] = [];
    const Channel = BroadcastChannel;
    vi.stubGlobal(
      'BroadcastChannel',
      class extends Channel {
        constructor(name: string) {
          super(name);
          opened.push(this);
        }
      },
    );
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const onReplaced = vi.fn();
    stop = followDataReplacedElsewhere(onReplaced);
    // Listens after the follower on its own channel: what this has received, the follower has handled.
    const received: unknown[] = [];
    opened[0]?.addEventListener('message', (event) => received.push(event.data));
    announceDataReplaced();
    const otherTab = new Channel('lumbra-data-replaced');
    otherTab.postMessage({ replacedBy: 'another tab' });
    otherTab.close();
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(onReplaced).toHaveBeenCalledTimes(1);
  });
});

describe('the outcome told after the reload', () => {
  beforeEach(() => vi.stubGlobal('sessionStorage', memoryStorage()));

  it('is told once', () => {
    rememberReplaceOutcome({ kind: 'restored', exportedAt: '2025-01-01T00:00:00.000Z' });
    expect(takeReplaceOutcome()).toEqual({ kind: 'restored', exportedAt: '2025-01-01T00:00:00.000Z' });
    expect(takeReplaceOutcome()).toBeNull();
  });

  it.each(['{', '{"kind":"restored"}', '"undone"', 'null'])(
    'tells nothing for the damaged entry %s',
    (raw) => {
      sessionStorage.setItem(KV_KEYS.dataReplacedOutcome, raw);
      expect(takeReplaceOutcome()).toBeNull();
      expect(sessionStorage.getItem(KV_KEYS.dataReplacedOutcome)).toBeNull();
    },
  );
});
