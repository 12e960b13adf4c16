import type { ReactNode } from 'react';
import type { SetRecord } from '../../store/records';
import type { MeasurementType } from '../../store/set-record-measurement';
import type { ExerciseDetail } from '../session-schedule';
import styles from './ExercisePage.module.css';
import { InformationSection, SetListSection } from './ExerciseSections';
import type { ExercisePhase } from './exercise-view';
import { SetProgress } from './SetProgress';
import { StatusDisplay } from './StatusDisplay';

export interface ExerciseBodyProps {
  detail: ExerciseDetail;
  name: string;
  phase: ExercisePhase;
  measurementType: MeasurementType;
  quickTimerOpen: boolean;
  quickTimer: ReactNode;
  onEditSet: (record: SetRecord) => void;
  onAdjustRest: (seconds: number) => void;
  isSubmitting: boolean;
  /** On the rest card: the one-time rest alert offer. */
  restExtra?: ReactNode;
}

/** Set progress over the main area, which flips between the exercise and the quick timer panel. */
export function ExerciseBody({
  detail,
  name,
  phase,
  measurementType,
  quickTimerOpen,
  quickTimer,
  onEditSet,
  onAdjustRest,
  isSubmitting,
  restExtra,
}: ExerciseBodyProps) {
  const { exercise, setRecords } = detail;
  const resting = phase === 'resting';
  return (
    <>
      <SetProgress exercise={exercise} resting={resting} />
      <div key={quickTimerOpen ? 'timer' : 'exercise'} className={styles.flip}>
        {quickTimerOpen ? (
          quickTimer
        ) : (
          <div className={styles.stack}>
            <StatusDisplay
              exercise={exercise}
              phase={phase}
              onAdjustRest={onAdjustRest}
              adjustDisabled={isSubmitting}
              restExtra={restExtra}
            />
            <SetListSection
              records={setRecords}
              measurementType={measurementType}
              restSeconds={exercise.restSeconds}
              resting={resting}
              onEdit={onEditSet}
            />
            <InformationSection name={name} restSeconds={exercise.restSeconds} />
          </div>
        )}
      </div>
    </>
  );
}
