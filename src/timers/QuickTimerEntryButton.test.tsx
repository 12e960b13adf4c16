// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../locales/en/common.json';
import { KV_KEYS } from '../store/kv';
import { QuickTimerEntryButton, quickTimerEntryText } from './QuickTimerEntryButton';
import {
  getQuickTimerState,
  INITIAL_QUICK_TIMER_STATE,
  type QuickTimerState,
  restoreQuickTimer,
} from './quick-timer';

const NOW = Date.parse('2025-03-10T08:00:00.000Z');
const texts = i18next.createInstance();

beforeAll(async () => {
  await texts.use(initReactI18next).init({
    lng: 'en',
    resources: { en: { common: en } },
    defaultNS: 'common',
    interpolation: { escapeValue: false },
  });
});

function given(overrides: Partial<QuickTimerState>): void {
  localStorage.setItem(KV_KEYS.quickTimer, JSON.stringify({ ...INITIAL_QUICK_TIMER_STATE, ...overrides }));
  restoreQuickTimer(NOW);
}

function renderButton(props: { isOpen?: boolean; now?: number; onToggle?: () => void } = {}) {
  const onToggle = props.onToggle ?? vi.fn();
  render(
    <I18nextProvider i18n={texts}>
      <QuickTimerEntryButton isOpen={props.isOpen ?? false} now={props.now ?? NOW} onToggle={onToggle} />
    </I18nextProvider>,
  );
  return onToggle;
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  restoreQuickTimer(NOW);
});

afterEach(cleanup);

describe('entry text', () => {
  const running = {
    status: 'running',
    endsAt: NOW + 12_300,
    remainingMs: 30_000,
    isFinishAcknowledged: false,
  } as const;
  it.each<[string, Partial<QuickTimerState>, number, string | null]>([
    ['idle shows only the icon', {}, NOW, null],
    ['running counts down, seconds rounded up', running, NOW, 'exercise.quickTimerRemainingSeconds:13'],
    [
      'paused shows the time left',
      { status: 'paused', remainingMs: 4_001 },
      NOW,
      'exercise.quickTimerPausedSeconds:5',
    ],
    ['running with its end reached is done', running, NOW + 12_300, 'exercise.quickTimerFinishedPrompt'],
    [
      'finished and unseen is done',
      { status: 'finished', remainingMs: 0, isFinishAcknowledged: false },
      NOW,
      'exercise.quickTimerFinishedPrompt',
    ],
    [
      'finished and seen shows only the icon',
      { status: 'finished', remainingMs: 0, isFinishAcknowledged: true },
      NOW,
      null,
    ],
  ])('%s', (_, overrides, now, expected) => {
    const text = quickTimerEntryText({ ...INITIAL_QUICK_TIMER_STATE, ...overrides }, now);
    expect(text && [text.key, text.seconds].filter((part) => part !== undefined).join(':')).toBe(expected);
  });
});

describe('entry button', () => {
  it('shows "Timer done" for a timer that ended while the app was closed, until it is tapped', () => {
    localStorage.setItem(
      KV_KEYS.quickTimer,
      JSON.stringify({ ...INITIAL_QUICK_TIMER_STATE, status: 'running', endsAt: NOW - 5_000 }),
    );
    restoreQuickTimer(NOW);
    const onToggle = renderButton();
    // The name begins with what the button shows.
    const button = screen.getByRole('button', { name: 'Timer done · Open quick timer' });
    expect(button.textContent).toBe('Timer done');

    act(() => fireEvent.click(button));

    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(getQuickTimerState()).toMatchObject({ status: 'finished', isFinishAcknowledged: true });
    expect(button.textContent).toBe('');
    expect(button.getAttribute('aria-label')).toBe('Open quick timer');
  });

  it('offers the tip until its own tap opens the timer, and remembers that for good', () => {
    const onToggle = renderButton();
    const tip = screen.getByRole('button', { name: 'Quick timer' });
    act(() => fireEvent.click(tip));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Quick timer' })).toBeNull();
    expect(localStorage.getItem(KV_KEYS.quickTimerTipDismissed)).toBe('true');

    cleanup();
    renderButton();
    expect(screen.queryByRole('button', { name: 'Quick timer' })).toBeNull();
  });

  it('puts the tip away for good at a tap anywhere else, without opening the timer', () => {
    const onToggle = renderButton();
    act(() => fireEvent.click(document.body));
    expect(screen.queryByRole('button', { name: 'Quick timer' })).toBeNull();
    expect(localStorage.getItem(KV_KEYS.quickTimerTipDismissed)).toBe('true');
    expect(onToggle).not.toHaveBeenCalled();
  });

  it.each<[string, { isOpen: boolean }, Partial<QuickTimerState>]>([
    ['the panel is open', { isOpen: true }, {}],
    ['the button shows a text', { isOpen: false }, { status: 'paused', remainingMs: 9_000 }],
  ])('hides the tip while %s', (_, props, overrides) => {
    given(overrides);
    renderButton(props);
    expect(screen.queryByRole('button', { name: 'Quick timer' })).toBeNull();
  });

  it('is labelled for going back while the panel is open', () => {
    renderButton({ isOpen: true });
    expect(screen.getByRole('button', { name: 'Back to exercise' })).toBeTruthy();
  });
});
