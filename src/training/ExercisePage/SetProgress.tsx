import { useTranslation } from 'react-i18next';
import { useFrameValue } from '../../kit/use-clock-value';
import { restShare, setProgress, type TimedExercise } from './exercise-view';
import styles from './SetProgress.module.css';

function setNumbers(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index + 1);
}

function RestingSegment({ exercise }: { exercise: TimedExercise }) {
  const share = useFrameValue((now) => restShare(exercise, now));
  return (
    <span className={styles.segment} data-resting="true">
      <span className={styles.fill} style={{ transform: `scaleX(${share})` }} />
    </span>
  );
}

/** One segment per target set; while resting the last filled one fills again with the rest. */
export function SetProgress({ exercise, resting }: { exercise: TimedExercise; resting: boolean }) {
  const { t } = useTranslation();
  const { current, total, segments } = setProgress(exercise);
  const value = t('exercise.setProgressValue', { current, total });
  const restingSet = resting && current > 0 ? current : 0;
  return (
    <div className={styles.progress}>
      <div
        className={styles.segments}
        role="progressbar"
        aria-label={t('exercise.setProgressLabel')}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={current}
        aria-valuetext={value}
      >
        {setNumbers(segments).map((setNumber) =>
          setNumber === restingSet ? (
            <RestingSegment key={setNumber} exercise={exercise} />
          ) : (
            <span key={setNumber} className={styles.segment} data-filled={setNumber <= current} />
          ),
        )}
      </div>
      <span className={styles.value} aria-hidden>
        {value}
      </span>
    </div>
  );
}
