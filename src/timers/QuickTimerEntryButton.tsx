import { Timer } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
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

function dismissTipForGood(): true {
  writeKv(KV_KEYS.quickTimerTipDismissed, 'true');
  return true;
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
  const shownText =
    text &&
    (text.seconds === undefined ? translate(text.key) : translate(text.key, { seconds: text.seconds }));
  const action = isOpen ? t('exercise.closeQuickTimer') : t('exercise.openQuickTimer');
  const tipShown = !isOpen && text === null && !tipDismissed;
  const tip = useRef<HTMLButtonElement>(null);

  // The tip is an introduction, not a task: the first tap anywhere puts it away for good. A tap on the
  // tip itself is left to its own click, which opens the timer. Taken at the click, not the press: the
  // room made for the tip closes then, and would move the tapped control from under the finger.
  useEffect(() => {
    if (!tipShown) return;
    const onClick = (event: MouseEvent) => {
      if (event.target instanceof Node && tip.current?.contains(event.target)) return;
      setTipDismissed(dismissTipForGood());
    };
    document.addEventListener('click', onClick, true);
    return () => document.removeEventListener('click', onClick, true);
  }, [tipShown]);

  function handleTap() {
    setTipDismissed(dismissTipForGood());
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
        // The name starts with what the button shows, so that a spoken command of the visible text finds it.
        aria-label={shownText ? t('exercise.quickTimerEntryLabel', { status: shownText, action }) : action}
        onClick={handleTap}
      >
        <Timer aria-hidden size={20} strokeWidth={2} />
        {shownText && <span className={styles.text}>{shownText}</span>}
      </button>
      {tipShown && (
        // Marked so that a screen can make room under its header while the tip hangs there.
        <button ref={tip} type="button" className={styles.tip} onClick={handleTap} data-quick-timer-tip>
          <span className={styles.bubble}>{t('exercise.quickTimerTitle')}</span>
        </button>
      )}
    </div>
  );
}
