// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markFirstScreenShown, resetFirstScreenForTesting } from './first-screen';
import { loadSheetOnOpen } from './load-on-use';

interface SheetProps {
  open: boolean;
  title: string;
}

function Sheet({ open, title }: SheetProps) {
  return <p>{open ? `${title} open` : `${title} closing`}</p>;
}

/** A sheet whose code arrives (or fails) only when the test says so. */
function deferredSheet() {
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Sheet>((resolve, reject) => {
        loads.push({ resolve: () => resolve(Sheet), reject });
      }),
  );
  return { Lazy: loadSheetOnOpen(load), load, loads };
}

afterEach(() => {
  resetFirstScreenForTesting();
  vi.useRealTimers();
});

describe('a sheet loaded on first use', () => {
  it('loads nothing while closed, then draws with the props it was opened with', async () => {
    const { Lazy, load, loads } = deferredSheet();
    const view = render(<Lazy open={false} title="Share" />);
    expect(load).not.toHaveBeenCalled();
    view.rerender(<Lazy open title="Share" />);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0]?.resolve());
    expect(screen.getByText('Share open')).toBeTruthy();
    // Still drawn once closed, so the sheet can play its way out.
    view.rerender(<Lazy open={false} title="Share" />);
    expect(screen.getByText('Share closing')).toBeTruthy();
  });

  it('after a failed load, the next opening tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { Lazy, load, loads } = deferredSheet();
    const view = render(<Lazy open title="Import" />);
    await act(async () => loads[0]?.reject(new Error('offline')));
    expect(view.container.textContent).toBe('');
    view.rerender(<Lazy open={false} title="Import" />);
    view.rerender(<Lazy open title="Import" />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]?.resolve());
    expect(screen.getByText('Import open')).toBeTruthy();
  });

  it('is fetched in an idle moment after the first screen, so opening draws at once', async () => {
    vi.useFakeTimers();
    const { Lazy, load, loads } = deferredSheet();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(1200);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => loads[0]?.resolve());
    render(<Lazy open title="Save" />);
    expect(screen.getByText('Save open')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
