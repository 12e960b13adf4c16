import type { ReactNode } from 'react';
import type { MeasurementType } from '../../store/set-record-measurement';
import type { ExerciseDetail } from '../session-schedule';
import styles from './ExercisePage.module.css';
import { InformationSection, LatestSetSection } from './ExerciseSections';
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
  onEditRecord: () => void;
  onAdjustRest: (seconds: number) => void;
  isSubmitting: boolean;
}

/** Set progress over the main area, which flips between the exercise and the quick timer panel. */
export function ExerciseBody({
  detail,
  name,
  phase,
  measurementType,
  quickTimerOpen,
  quickTimer,
  onEditRecord,
  onAdjustRest,
  isSubmitting,
}: ExerciseBodyProps) {
  const { exercise, latestSetRecord } = detail;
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
            />
            <LatestSetSection
              record={latestSetRecord}
              measurementType={measurementType}
              restSeconds={exercise.restSeconds}
              resting={resting}
              onEdit={onEditRecord}
            />
            <InformationSection name={name} restSeconds={exercise.restSeconds} />
          </div>
        )}
      </div>
    </>
  );
}
