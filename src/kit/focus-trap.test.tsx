// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimatedDialog } from './AnimatedDialog';
import { AnimatedSheet } from './AnimatedSheet';
import { useScrollLock } from './focus-trap';

afterEach(cleanup);

/** A host that redraws on its own, as screens with a running clock do, and closes with an inline function. */
function Host({ onClose, ticking = false }: { onClose: (tick: number) => void; ticking?: boolean }) {
  const [open, setOpen] = useState(false);
  const [tick, setTick] = useState(0);
  const [reps, setReps] = useState('8');
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setTick((value) => value + 1), 16);
    return () => clearInterval(timer);
  }, [ticking]);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <AnimatedSheet
        open={open}
        title="Record"
        onClose={() => {
          onClose(tick);
          setOpen(false);
        }}
      >
        <input aria-label="Weight" defaultValue="60" />
        <input aria-label="Reps" value={reps} onChange={(event) => setReps(event.target.value)} />
        <span data-testid="tick">{tick}</span>
      </AnimatedSheet>
    </>
  );
}

function openSheet() {
  const opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

describe('focus inside a sheet', () => {
  it('moves in on open and stays on the field being typed into while the host redraws', () => {
    vi.useFakeTimers();
    try {
      render(<Host onClose={() => {}} ticking />);
      openSheet();
      // The sheet's close button is its first control.
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'common.close' }));
      const reps = screen.getByRole('textbox', { name: 'Reps' });
      act(() => reps.focus());
      fireEvent.change(reps, { target: { value: '' } });
      act(() => vi.advanceTimersByTime(100));
      fireEvent.change(reps, { target: { value: '12' } });
      act(() => vi.advanceTimersByTime(100));
      expect(Number(screen.getByTestId('tick').textContent)).toBeGreaterThan(5);
      expect(document.activeElement).toBe(reps);
      expect(screen.getByRole('textbox', { name: 'Weight' })).toHaveProperty('value', '60');
      expect(reps).toHaveProperty('value', '12');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps Tab inside, closes on Escape with the latest close function and gives focus back', () => {
    vi.useFakeTimers();
    try {
      const closes: number[] = [];
      render(<Host onClose={(tick) => closes.push(tick)} ticking />);
      const opener = openSheet();
      const last = screen.getByRole('textbox', { name: 'Reps' });
      act(() => last.focus());
      fireEvent.keyDown(document, { key: 'Tab' });
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'common.close' }));
      fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
      expect(document.activeElement).toBe(last);

      act(() => vi.advanceTimersByTime(100));
      fireEvent.keyDown(document, { key: 'Escape' });
      // The close of the latest render ran, not the one the sheet opened with.
      expect(closes).toHaveLength(1);
      expect(closes[0]).toBeGreaterThan(0);
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
    } finally {
      vi.useRealTimers();
    }
  });
});

function SheetWithConfirmation({
  onCloseSheet,
  onCloseDialog,
}: {
  onCloseSheet: () => void;
  onCloseDialog: () => void;
}) {
  const [confirming, setConfirming] = useState(false);
  return (
    <AnimatedSheet open onClose={onCloseSheet} title="Sheet">
      <button type="button" onClick={() => setConfirming(true)}>
        Delete
      </button>
      <AnimatedDialog open={confirming} onClose={onCloseDialog} title="Dialog">
        <button type="button">Only</button>
      </AnimatedDialog>
    </AnimatedSheet>
  );
}

describe('a dialog over a sheet', () => {
  it('takes Escape and Tab alone', () => {
    const closeSheet = vi.fn();
    const closeDialog = vi.fn();
    render(<SheetWithConfirmation onCloseSheet={closeSheet} onCloseDialog={closeDialog} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const only = screen.getByRole('button', { name: 'Only' });
    act(() => only.focus());
    fireEvent.keyDown(only, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(only);
    fireEvent.keyDown(only, { key: 'Escape' });
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(closeSheet).not.toHaveBeenCalled();
  });
});

function Locked({ active }: { active: boolean }) {
  useScrollLock(active);
  return null;
}

describe('useScrollLock', () => {
  it('stops the page scrolling while active and puts the earlier setting back', () => {
    document.body.style.overflow = 'auto';
    const view = render(<Locked active={false} />);
    view.rerender(<Locked active />);
    expect(document.body.style.overflow).toBe('hidden');
    view.rerender(<Locked active={false} />);
    expect(document.body.style.overflow).toBe('auto');
  });
});
