// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useLoaded } from './use-loaded';

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useLoaded', () => {
  it('drops the result of an earlier key that arrives after the newer one', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const loads: Record<string, Promise<string>> = { a: first.promise, b: second.promise };
    const { result, rerender } = renderHook(
      ({ key }) => useLoaded(() => loads[key] as Promise<string>, 'x', key),
      {
        initialProps: { key: 'a' },
      },
    );
    expect(result.current).toEqual({ value: null, isLoading: true, failed: false });
    rerender({ key: 'b' });
    await act(async () => second.resolve('b'));
    await act(async () => first.resolve('a'));
    expect(result.current).toEqual({ value: 'b', isLoading: false, failed: false });
  });

  it('turns a failure into the failed state, logs it, and loads afresh when the key changes', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    const load = () => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('refused')) : Promise.resolve('ok');
    };
    const { result, rerender } = renderHook(({ key }) => useLoaded(load, 'Records', key), {
      initialProps: { key: 'en' },
    });
    await waitFor(() => expect(result.current.failed).toBe(true));
    expect(result.current.value).toBeNull();
    expect(error).toHaveBeenCalledWith('Records failed to load', expect.any(Error));
    rerender({ key: 'zh-CN' });
    await waitFor(() => expect(result.current).toEqual({ value: 'ok', isLoading: false, failed: false }));
  });

  it('draws an answer that is there at once in the first render and loads only when there is none', async () => {
    const load = vi.fn(() => Promise.resolve('loaded'));
    const answers: Record<string, { value: string } | null> = { a: { value: 'at once' }, b: null };
    const { result, rerender } = renderHook(
      ({ key }) => useLoaded(load, 'x', key, () => answers[key] ?? null),
      {
        initialProps: { key: 'a' },
      },
    );
    expect(result.current).toEqual({ value: 'at once', isLoading: false, failed: false });
    rerender({ key: 'b' });
    await waitFor(() => expect(result.current.value).toBe('loaded'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('useLoaded with changes to follow', () => {
  function changeSource() {
    let fire: () => void = () => {};
    const changes = (onChange: (origin: 'thisTab' | 'otherTab') => void) => {
      fire = () => onChange('otherTab');
      return () => {
        fire = () => {};
      };
    };
    return { changes, fire: () => fire() };
  }

  it('reads again after a change, keeping the shown answer until the new one arrives', async () => {
    const source = changeSource();
    const next = deferred<string>();
    const load = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('first')
      .mockReturnValueOnce(next.promise);
    const { result } = renderHook(() => useLoaded(load, 'x', 'k', undefined, source.changes));
    await waitFor(() => expect(result.current.value).toBe('first'));

    await act(async () => source.fire());
    expect(result.current).toEqual({ value: 'first', isLoading: false, failed: false });
    await act(async () => next.resolve('second'));
    expect(result.current).toEqual({ value: 'second', isLoading: false, failed: false });
  });

  it('keeps what it shows when the read after a change fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const source = changeSource();
    const load = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('shown')
      .mockRejectedValueOnce(new Error('busy'));
    const { result } = renderHook(() => useLoaded(load, 'x', 'k', undefined, source.changes));
    await waitFor(() => expect(result.current.value).toBe('shown'));
    await act(async () => source.fire());
    expect(result.current).toEqual({ value: 'shown', isLoading: false, failed: false });
  });

  it('an older first read that answers after the read a change caused is dropped', async () => {
    const source = changeSource();
    const first = deferred<string>();
    const load = vi
      .fn<() => Promise<string>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce('newer');
    const { result } = renderHook(() => useLoaded(load, 'x', 'k', undefined, source.changes));
    await act(async () => source.fire());
    expect(result.current.value).toBe('newer');
    await act(async () => first.resolve('older'));
    expect(result.current.value).toBe('newer');
  });
});
