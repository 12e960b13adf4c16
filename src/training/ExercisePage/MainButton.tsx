import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import styles from './ExercisePage.module.css';
import type { MainAction } from './exercise-view';

export interface MainButtonProps {
  action: MainAction;
  nextSet: number;
  canCompleteSet: boolean;
  isSubmitting: boolean;
  onCompleteSet: () => void;
  onSkipRest: () => void;
  onChooseOther: () => void;
  /** Above the button: the values the next tap records. */
  children?: ReactNode;
}

/** The one big button at the bottom, within reach of the thumb. */
export function MainButton({
  action,
  nextSet,
  canCompleteSet,
  isSubmitting,
  onCompleteSet,
  onSkipRest,
  onChooseOther,
  children,
}: MainButtonProps) {
  const { t } = useTranslation();
  const [label, enabled, onClick] =
    action === 'skipRest'
      ? [t('exercise.skipRest'), !isSubmitting, onSkipRest]
      : action === 'chooseOther'
        ? [t('exercise.chooseOtherExercise'), true, onChooseOther]
        : [t('exercise.completeSet', { setNumber: nextSet }), canCompleteSet, onCompleteSet];
  return (
    <div className={styles.mainBar}>
      {children}
      <button
        type="button"
        className={styles.mainButton}
        data-action={action}
        disabled={!enabled}
        onClick={onClick}
      >
        {label}
      </button>
    </div>
  );
}
