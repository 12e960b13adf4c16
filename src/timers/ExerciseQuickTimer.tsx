import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { makeBackState } from '../kit/back-target';
import { FieldProblem, NumberInput } from '../kit/NumberField';
import { useTranslator } from '../locales/use-translator';
import { numberProblemText, readNumberField } from '../store/number-input';
import styles from './ExerciseQuickTimer.module.css';
import { QuickTimerRing } from './QuickTimerRing';
import { getQuickTimerState } from './quick-timer';
import {
  formatQuickTimerClock,
  isQuickTimerEndReached,
  quickTimerProgress,
  quickTimerShownSeconds,
} from './quick-timer-state';
import {
  REMINDER_SETTINGS_ROUTE,
  reminderGateState,
  shouldOpenReminderSettingsFirst,
} from './reminder-settings';
import { unlockTimerAlertSound } from './timer-alert-sound';
import { DEFAULT_QUICK_TIMER_PATH } from './training-notifications';
import { useClockTick, useQuickTimer, useQuickTimerClockCheck } from './use-quick-timer';

export interface ExerciseQuickTimerProps {
  /** The route of the screen that shows the panel; a tap on the notification opens it. */
  notificationPath?: string;
}

/** The quick timer panel: countdown ring, four presets (editable), and start/pause and reset. */
export function ExerciseQuickTimer({ notificationPath = DEFAULT_QUICK_TIMER_PATH }: ExerciseQuickTimerProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const navigate = useNavigate();
  const location = useLocation();
  const timer = useQuickTimer(notificationPath);
  const { state, finish, selectSeconds, updateOptionSeconds } = timer;
  const isRunning = state.status === 'running' && state.endsAt !== null;
  const now = useClockTick(isRunning ? 16 : 1000);
  useQuickTimerClockCheck(now);

  const [editing, setEditing] = useState(false);
  const [drafts, setDrafts] = useState<string[]>([]);
  // Positions whose field was left holding text it cannot take: they say so until corrected.
  const [leftUnreadable, setLeftUnreadable] = useState<ReadonlySet<number>>(new Set());
  const lastEdited = useRef<number | null>(null);
  const titleId = useId();
  const fieldId = useId();
  const optionsRef = useRef<HTMLFieldSetElement>(null);
  const controlsRef = useRef<HTMLDivElement>(null);

  // One shot at the end; the state is app-wide, so another panel may already have finished it.
  useEffect(() => {
    if (state.status !== 'running' || state.endsAt === null) return;
    const shot = setTimeout(finish, Math.max(0, state.endsAt - Date.now()));
    return () => clearTimeout(shot);
  }, [state.status, state.endsAt, finish]);

  function closeEditing(selectEdited: boolean) {
    const index = lastEdited.current;
    lastEdited.current = null;
    setEditing(false);
    if (!selectEdited || index === null) return;
    const value = getQuickTimerState().optionSeconds[index];
    if (value !== undefined) selectSeconds(value);
  }

  const endEditing = useRef(closeEditing);
  endEditing.current = closeEditing;

  useEffect(() => {
    if (!editing) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (!(target instanceof Node)) return;
      if (optionsRef.current?.contains(target) || controlsRef.current?.contains(target)) return;
      endEditing.current(true);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [editing]);

  function setDraft(index: number, value: string) {
    setDrafts((previous) => previous.map((draft, position) => (position === index ? value : draft)));
  }

  function markUnreadable(index: number, unreadable: boolean) {
    setLeftUnreadable((previous) => {
      if (previous.has(index) === unreadable) return previous;
      const next = new Set(previous);
      if (unreadable) next.add(index);
      else next.delete(index);
      return next;
    });
  }

  // The text stays as typed; only whole seconds within the timer's range change the option.
  function handleType(index: number, typed: string) {
    setDraft(index, typed);
    const reading = readNumberField(typed, 'quickTimerSeconds');
    if (!reading.ok) return;
    markUnreadable(index, false);
    if (reading.value === null) return;
    updateOptionSeconds(index, reading.value);
    lastEdited.current = index;
  }

  function handleLeave(index: number) {
    const reading = readNumberField(drafts[index] ?? '', 'quickTimerSeconds');
    if (!reading.ok) {
      markUnreadable(index, true);
      return;
    }
    if (reading.value !== null) updateOptionSeconds(index, reading.value);
    // Show what was kept: the restored value, or the typed one after clamping (0 becomes 1).
    setDraft(index, String(getQuickTimerState().optionSeconds[index] ?? ''));
  }

  function handleEdit() {
    if (editing) {
      closeEditing(true);
      return;
    }
    lastEdited.current = null;
    setDrafts(state.optionSeconds.map(String));
    setLeftUnreadable(new Set());
    setEditing(true);
  }

  function handleStartOrPause() {
    if (isRunning) {
      closeEditing(false);
      timer.pause();
      return;
    }
    closeEditing(true);
    if (shouldOpenReminderSettingsFirst()) {
      const back =
        location.pathname === notificationPath ? makeBackState(location) : { backTo: notificationPath };
      navigate(REMINDER_SETTINGS_ROUTE, { state: reminderGateState(back) });
      return;
    }
    // The user's own tap: the only moment a browser lets the timer's end beep later.
    unlockTimerAlertSound();
    timer.start();
  }

  function handleReset() {
    closeEditing(true);
    timer.reset();
  }

  const shownSeconds = quickTimerShownSeconds(state, now);
  const ended = isQuickTimerEndReached(state, now);

  return (
    <section className={styles.panel} aria-labelledby={titleId}>
      <div className={styles.heading}>
        <h2 id={titleId} className={styles.title}>
          {t('exercise.quickTimerTitle')}
        </h2>
        <p className={styles.subtitle}>{t('exercise.quickTimerSubtitle')}</p>
      </div>

      <div className={styles.dial} data-status={state.status}>
        <QuickTimerRing
          progress={quickTimerProgress(state, now)}
          label={t('exercise.quickTimerProgressLabel')}
        />
        <div className={styles.readout}>
          <div role="timer" aria-label={t('exercise.quickTimerTimeLeft')} className={styles.clock}>
            {formatQuickTimerClock(shownSeconds)}
          </div>
          {ended && (
            <p className={styles.done} role="status">
              {t('exercise.quickTimerFinishedPrompt')}
            </p>
          )}
        </div>
      </div>

      <fieldset ref={optionsRef} className={styles.options} aria-label={t('exercise.quickTimerOptions')}>
        {editing
          ? drafts.map((draft, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the four presets never move
              <label key={index} className={styles.field}>
                <NumberInput
                  className={styles.input}
                  inputMode="numeric"
                  min={1}
                  value={draft}
                  label={t('exercise.quickTimerEditSeconds', { index: index + 1 })}
                  invalid={leftUnreadable.has(index)}
                  describedBy={leftUnreadable.has(index) ? `${fieldId}-${index}` : undefined}
                  onChange={(text) => handleType(index, text)}
                  onBlur={() => handleLeave(index)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter') event.currentTarget.blur();
                  }}
                />
                <span className={styles.unit} aria-hidden>
                  {t('exercise.quickTimerSecondsUnit')}
                </span>
              </label>
            ))
          : state.optionSeconds.map((seconds, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: two presets may hold the same value
                key={index}
                type="button"
                className={styles.option}
                aria-pressed={seconds === state.selectedSeconds}
                onClick={() => selectSeconds(seconds)}
              >
                {t('exercise.quickTimerSeconds', { seconds })}
              </button>
            ))}
      </fieldset>
      {editing &&
        [...leftUnreadable].sort().map((index) => (
          <FieldProblem key={index} id={`${fieldId}-${index}`}>
            {t('exercise.quickTimerOptionProblem', {
              index: index + 1,
              problem:
                numberProblemText(readNumberField(drafts[index] ?? '', 'quickTimerSeconds'), translate) ?? '',
            })}
          </FieldProblem>
        ))}

      <div ref={controlsRef} className={styles.controls}>
        <button type="button" className={styles.secondary} aria-pressed={editing} onClick={handleEdit}>
          {t('exercise.quickTimerEdit')}
        </button>
        <button type="button" className={styles.primary} onClick={handleStartOrPause}>
          {isRunning ? t('exercise.quickTimerPause') : t('exercise.quickTimerStart')}
        </button>
        <button type="button" className={styles.secondary} onClick={handleReset}>
          {t('exercise.quickTimerReset')}
        </button>
      </div>
    </section>
  );
}
