import { useTranslation } from 'react-i18next';
import { useFrameValue } from '../../kit/use-clock-value';
import { formatCountdown } from '../rest-timer';
import { REST_ADJUST_SECONDS } from '../set-logging';
import { type ExercisePhase, exerciseRest, restShare, statusKey, type TimedExercise } from './exercise-view';
import styles from './StatusDisplay.module.css';

function Countdown({ exercise }: { exercise: TimedExercise }) {
  const seconds = useFrameValue((now) => exerciseRest(exercise, now).remainingSeconds);
  return <span role="timer">{formatCountdown(seconds)}</span>;
}

function RestBar({ exercise }: { exercise: TimedExercise }) {
  const { t } = useTranslation();
  const share = useFrameValue((now) => restShare(exercise, now));
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={t('exercise.restProgressLabel')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <span className={styles.barFill} style={{ transform: `scaleX(${share})` }} />
    </div>
  );
}

/** Shorten or lengthen the running rest; outside the animated content, so focus stays on the button. */
function RestAdjust({ disabled, onAdjust }: { disabled: boolean; onAdjust: (seconds: number) => void }) {
  const { t } = useTranslation();
  return (
    <fieldset className={styles.adjust} aria-label={t('exercise.restAdjustLabel')}>
      <button
        type="button"
        className={styles.adjustButton}
        disabled={disabled}
        onClick={() => onAdjust(-REST_ADJUST_SECONDS)}
      >
        {t('exercise.restShorten')}
      </button>
      <button
        type="button"
        className={styles.adjustButton}
        disabled={disabled}
        onClick={() => onAdjust(REST_ADJUST_SECONDS)}
      >
        {t('exercise.restLengthen')}
      </button>
    </fieldset>
  );
}

export interface StatusDisplayProps {
  exercise: TimedExercise;
  phase: ExercisePhase;
  /** While resting: the ±15 s buttons, disabled while an operation runs. */
  onAdjustRest?: (seconds: number) => void;
  adjustDisabled?: boolean;
  /** Shown on the rest card under its buttons (the rest alert offer). */
  restExtra?: React.ReactNode;
}

/** The large centred state: caption, big value and supporting line; replays its entrance on change. */
export function StatusDisplay({
  exercise,
  phase,
  onAdjustRest,
  adjustDisabled = false,
  restExtra,
}: StatusDisplayProps) {
  const { t } = useTranslation();
  let caption: string;
  let value: React.ReactNode;
  let supporting: string | null;
  switch (phase) {
    case 'resting':
      caption = t('exercise.resting');
      value = <Countdown exercise={exercise} />;
      supporting = t('exercise.restUntilNextSet');
      break;
    case 'completed':
      caption = t('exercise.completed');
      value = `${exercise.targetSets}/${exercise.targetSets}`;
      supporting = t('exercise.completedSupporting');
      break;
    case 'ready':
      caption = t('exercise.ready');
      value = '00:00';
      supporting = t('exercise.readySupporting');
      break;
    case 'pending':
      caption = t('exercise.pending');
      value = t('exercise.currentSet', { setNumber: exercise.completedSets + 1 });
      supporting = null;
      break;
  }
  return (
    <section className={styles.status} data-phase={phase} aria-label={t('exercise.statusLabel')}>
      <div key={statusKey(exercise, phase)} className={styles.content}>
        <p className={styles.caption}>{caption}</p>
        <p className={styles.value}>{value}</p>
        {phase === 'resting' ? (
          <RestBar exercise={exercise} />
        ) : (
          <div className={styles.bar} aria-hidden>
            <span className={styles.barFill} />
          </div>
        )}
        {supporting !== null && <p className={styles.supporting}>{supporting}</p>}
      </div>
      {phase === 'resting' && onAdjustRest && (
        <RestAdjust disabled={adjustDisabled} onAdjust={onAdjustRest} />
      )}
      {phase === 'resting' && restExtra}
    </section>
  );
}
