// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HapticKind } from './haptic-kind';
import { type OperationSettings, useOperation } from './use-operation';

const played: HapticKind[] = [];
let reloads = 0;

function settings(overrides: Partial<OperationSettings> = {}): OperationSettings {
  return {
    what: 'Test operation',
    failureText: (failure) => `failed: ${(failure as Error).message}`,
    reload: async () => {
      reloads += 1;
    },
    haptics: (kind) => played.push(kind),
    ...overrides,
  };
}

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  played.length = 0;
  reloads = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('running one operation at a time', () => {
  it('refuses a second operation while the first runs, and marks the running one by name', async () => {
    const { result } = renderHook(() => useOperation(settings()));
    const gate = deferred();
    const second = vi.fn(async () => {});
    let first: Promise<boolean> = Promise.resolve(false);
    let refused: Promise<boolean> = Promise.resolve(true);
    act(() => {
      first = result.current.run(() => gate.promise, { name: 'save' });
      refused = result.current.run(second);
    });
    expect(await refused).toBe(false);
    expect(second).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ submitting: true, running: 'save' });
    expect(result.current.isRunning()).toBe(true);
    await act(async () => {
      gate.resolve();
      expect(await first).toBe(true);
    });
    expect(result.current).toMatchObject({ submitting: false, running: null, error: null });
  });

  it('reads again after a success, with the result when the operation asks, then plays its haptic', async () => {
    const order: string[] = [];
    const { result } = renderHook(() =>
      useOperation(settings({ haptics: (kind) => order.push(`haptic ${kind}`) })),
    );
    await act(async () => {
      await result.current.run(async () => 'plan-1', {
        haptic: 'success',
        reload: async (id) => {
          order.push(`reload ${id}`);
        },
      });
    });
    expect(order).toEqual(['reload plan-1', 'haptic success']);
    await act(async () => {
      await result.current.run(async () => null, { haptic: (value) => (value === null ? null : 'light') });
    });
    expect(reloads).toBe(1);
    expect(order).toHaveLength(2);
  });
});

describe('a failure', () => {
  it('shows the screen’s text with its cause, counts, plays the error haptic and clears with the next operation', async () => {
    const { result } = renderHook(() => useOperation(settings()));
    const refusal = new Error('refused');
    await act(async () => {
      expect(await result.current.run(() => Promise.reject(refusal), { haptic: 'success' })).toBe(false);
    });
    expect(result.current).toMatchObject({ error: 'failed: refused', failures: 1, submitting: false });
    expect(result.current.failed?.cause).toBe(refusal);
    expect(played).toEqual(['error']);
    expect(reloads).toBe(0);
    await act(async () => {
      await result.current.run(async () => {});
    });
    expect(result.current).toMatchObject({ error: null, failures: 1 });
  });

  it.each([
    ['its own failure text', { failureText: () => 'own text' }, 'own text', 0],
    ['a read after it, since part of it may be stored', { reloadAfterFailure: true }, 'failed: x', 1],
  ])('can ask for %s', async (_, options, text, reloadsAfter) => {
    const { result } = renderHook(() => useOperation(settings()));
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('x')), options);
    });
    expect(result.current.error).toBe(text);
    expect(reloads).toBe(reloadsAfter);
  });

  it('runs its follow-up before the message shows, and a failing read after it tells nothing more', async () => {
    const { result } = renderHook(() =>
      useOperation(settings({ reload: () => Promise.reject(new Error('read failed')) })),
    );
    const seen: (string | null)[] = [];
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('write failed')), {
        reloadAfterFailure: true,
        onFailure: () => {
          seen.push(result.current.error);
        },
      });
    });
    expect(seen).toEqual([null]);
    expect(result.current.error).toBe('failed: write failed');
  });

  it('of an operation started for an earlier scope is told to nobody, and a new scope starts clear', async () => {
    const { result, rerender } = renderHook(({ scope }) => useOperation(settings({ scope })), {
      initialProps: { scope: 'slot-a' },
    });
    await act(async () => {
      await result.current.run(() => Promise.reject(new Error('a')));
    });
    expect(result.current.error).toBe('failed: a');
    rerender({ scope: 'slot-b' });
    expect(result.current.error).toBeNull();

    const gate = deferred();
    let pending: Promise<boolean> = Promise.resolve(true);
    act(() => {
      pending = result.current.run(() => gate.promise.then(() => Promise.reject(new Error('b'))));
    });
    rerender({ scope: 'slot-c' });
    await act(async () => {
      gate.resolve();
      expect(await pending).toBe(false);
    });
    expect(result.current).toMatchObject({ error: null, failures: 1, submitting: false });
  });
});
