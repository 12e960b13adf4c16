import { Timer } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTranslator } from '../locales/use-translator';
import { KV_KEYS, readKvFlag, writeKv } from '../store/kv';
import styles from './QuickTimerEntryButton.module.css';
import { isQuickTimerEndReached, type QuickTimerState, quickTimerShownSeconds } from './quick-timer-state';
import { useQuickTimer, useQuickTimerClockCheck } from './use-quick-timer';

export interface QuickTimerEntryButtonProps {
  /** Whether the screen currently shows the panel in place of its content. */
  isOpen: boolean;
  /** The screen's clock, so the button counts down in step with it. */
  now: number;
  /** Opens or closes the panel. */
  onToggle: () => void;
}

type EntryText = { key: string; seconds?: number } | null;

/** The short status beside the icon; none while idle or once the end has been seen. */
export function quickTimerEntryText(state: QuickTimerState, now: number): EntryText {
  if (isQuickTimerEndReached(state, now)) {
    return state.isFinishAcknowledged ? null : { key: 'exercise.quickTimerFinishedPrompt' };
  }
  const seconds = quickTimerShownSeconds(state, now);
  if (state.status === 'running') return { key: 'exercise.quickTimerRemainingSeconds', seconds };
  if (state.status === 'paused') return { key: 'exercise.quickTimerPausedSeconds', seconds };
  return null;
}

/** Header button that opens the quick timer panel and shows the timer's state while it is closed. */
export function QuickTimerEntryButton({ isOpen, now, onToggle }: QuickTimerEntryButtonProps) {
  const { t } = useTranslation();
  const translate = useTranslator();
  const { state, acknowledgeFinish } = useQuickTimer();
  useQuickTimerClockCheck(now);
  const [tipDismissed, setTipDismissed] = useState(() => readKvFlag(KV_KEYS.quickTimerTipDismissed, false));
  const text = quickTimerEntryText(state, now);
  const ended = text?.key === 'exercise.quickTimerFinishedPrompt';

  function handleTap() {
    writeKv(KV_KEYS.quickTimerTipDismissed, 'true');
    setTipDismissed(true);
    acknowledgeFinish();
    onToggle();
  }

  return (
    <div className={styles.anchor}>
      <button
        type="button"
        className={styles.button}
        data-open={isOpen}
        data-ended={ended}
        data-has-text={text !== null}
        aria-label={isOpen ? t('exercise.closeQuickTimer') : t('exercise.openQuickTimer')}
        onClick={handleTap}
      >
        <Timer aria-hidden size={20} strokeWidth={2} />
        {text && (
          <span className={styles.text}>
            {text.seconds === undefined
              ? translate(text.key)
              : translate(text.key, { seconds: text.seconds })}
          </span>
        )}
      </button>
      {!isOpen && text === null && !tipDismissed && (
        // Marked so that a screen can make room under its header while the tip hangs there.
        <button type="button" className={styles.tip} onClick={handleTap} data-quick-timer-tip>
          <span className={styles.bubble}>{t('exercise.quickTimerTitle')}</span>
        </button>
      )}
    </div>
  );
}
