// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type LiveChangeOrigin, type LiveChanges, useLiveReload } from './use-live-reload';

/** A change source the test fires by hand. */
function changeSource() {
  const listeners = new Set<(origin: LiveChangeOrigin) => void>();
  const changes: LiveChanges = (onChange) => {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  };
  const fire = (origin: LiveChangeOrigin = 'otherTab') => {
    for (const listener of listeners) listener(origin);
  };
  return { changes, fire, listeners };
}

const flush = () => act(async () => {});

describe('reloading on changes', () => {
  it('gives one reload for a burst of changes', async () => {
    const source = changeSource();
    const reload = vi.fn(async () => {});
    renderHook(() => useLiveReload(reload, source.changes));
    source.fire();
    source.fire();
    source.fire();
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never runs two reloads at once, and runs one more for a change during a reload', async () => {
    const source = changeSource();
    let running = 0;
    let most = 0;
    let finish = () => {};
    const reload = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          running += 1;
          most = Math.max(most, running);
          finish = () => {
            running -= 1;
            resolve();
          };
        }),
    );
    renderHook(() => useLiveReload(reload, source.changes));
    source.fire();
    await flush();
    source.fire();
    source.fire();
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(reload).toHaveBeenCalledTimes(2);
    await act(async () => finish());
    expect(reload).toHaveBeenCalledTimes(2);
    expect(most).toBe(1);
  });

  it('passes over the changes the screen says to ignore as they happen', async () => {
    const source = changeSource();
    const reload = vi.fn(async () => {});
    let ownWriteRunning = true;
    renderHook(() =>
      useLiveReload(reload, source.changes, { ignore: (origin) => origin === 'thisTab' && ownWriteRunning }),
    );
    source.fire('thisTab');
    await flush();
    expect(reload).not.toHaveBeenCalled();
    source.fire('otherTab');
    await flush();
    ownWriteRunning = false;
    source.fire('thisTab');
    await flush();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('reloads when the window gets focus or the page comes back into view', async () => {
    const source = changeSource();
    const reload = vi.fn(async () => {});
    renderHook(() => useLiveReload(reload, source.changes));
    window.dispatchEvent(new Event('focus'));
    await flush();
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('stops listening once the screen goes', async () => {
    const source = changeSource();
    const reload = vi.fn(async () => {});
    const { unmount } = renderHook(() => useLiveReload(reload, source.changes));
    unmount();
    expect(source.listeners.size).toBe(0);
    window.dispatchEvent(new Event('focus'));
    await flush();
    expect(reload).not.toHaveBeenCalled();
  });
});
