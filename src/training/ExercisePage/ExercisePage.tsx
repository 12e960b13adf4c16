import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate, useParams } from 'react-router';
import { ConfirmDialog } from '../../kit/AnimatedDialog';
import { makeBackState } from '../../kit/back-target';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { loadSheetOnOpen } from '../../kit/load-on-use';
import { OverflowMenu } from '../../kit/OverflowMenu';
import { PageHeader } from '../../kit/PageHeader';
import { ExerciseLoadingSkeleton } from '../../kit/Skeletons';
import { useFrameValue } from '../../kit/use-clock-value';
import { useTranslator } from '../../locales/use-translator';
import { exerciseDisplayName } from '../../store/exercise-catalog';
import { ExerciseQuickTimer } from '../../timers/quick-timer-panel-on-use';
import {
  REMINDER_SETTINGS_ROUTE,
  reminderGateState,
  shouldOpenReminderSettingsFirst,
} from '../../timers/reminder-settings';
import { unlockTimerAlertSound } from '../../timers/timer-alert-sound';
import { ExerciseBody } from './ExerciseBody';
import styles from './ExercisePage.module.css';
import { LoadFailedBox, NotFoundBox } from './ExerciseSections';
import { exercisePhase, mainAction } from './exercise-view';
import { FrameQuickTimerButton } from './FrameQuickTimerButton';
import { MainButton } from './MainButton';
import { useExerciseController } from './use-exercise-controller';

/** Which overlay is open, and for which slot: moving to another exercise closes it. */
type SlotFlag = string | null;

const RecordDialog = loadSheetOnOpen(() => import('./RecordDialog').then((module) => module.RecordDialog));

export default function ExercisePage() {
  const { id = 'unknown' } = useParams();
  const { t } = useTranslation();
  const translate = useTranslator();
  const navigate = useNavigate();
  const location = useLocation();
  const controller = useExerciseController(id);
  const { detail, isLoading, error, errorCode, loadFailed } = controller;
  const exercise = detail?.exercise ?? null;
  const [quickTimerSlot, setQuickTimerSlot] = useState<SlotFlag>(null);
  const [recordSlot, setRecordSlot] = useState<SlotFlag>(null);
  const [confirmSlot, setConfirmSlot] = useState<SlotFlag>(null);
  const quickTimerOpen = quickTimerSlot === id;
  const recordOpen = recordSlot === id && detail !== null;
  const phase = useFrameValue((now) => (exercise ? exercisePhase(exercise, now) : 'pending'));
  const name = exercise ? exerciseDisplayName(translate, exercise) : null;
  const path = `/exercise/${id}`;

  function startSet() {
    if (!exercise) return;
    // The first timed rest waits for the reminder settings, so alerts can actually reach the user.
    if (exercise.restSeconds > 0 && shouldOpenReminderSettingsFirst()) {
      navigate(REMINDER_SETTINGS_ROUTE, { state: reminderGateState(makeBackState(location)) });
      return;
    }
    // The user's own tap: the only moment a browser lets the rest's end beep later.
    unlockTimerAlertSound();
    void controller.handleCompleteSet();
  }

  function adjustRest(seconds: number) {
    unlockTimerAlertSound();
    void controller.handleAdjustRest(seconds);
  }

  function openRecord() {
    controller.refillInputs();
    setRecordSlot(id);
  }

  async function saveRecord() {
    if (await controller.handleUpdateLatestSetRecord()) setRecordSlot(null);
  }

  async function undoExercise() {
    if (await controller.handleUndoExercise()) {
      setConfirmSlot(null);
      setRecordSlot(null);
    }
  }

  const actions = exercise && (
    <>
      <FrameQuickTimerButton
        isOpen={quickTimerOpen}
        onToggle={() => setQuickTimerSlot(quickTimerOpen ? null : id)}
      />
      <OverflowMenu
        icon="reset"
        items={[
          {
            label: t('exercise.undoLatestSet'),
            disabled: !controller.canUndoLatestSet,
            onSelect: () => void controller.handleUndoLatestSet(),
          },
          {
            label: t('exercise.undoExercise'),
            danger: true,
            disabled: !controller.canUndoExercise,
            onSelect: () => setConfirmSlot(id),
          },
        ]}
      />
    </>
  );

  return (
    <div className={styles.page}>
      <PageHeader title={name ?? t('exercise.pageTitle')} backFallback="/" actions={actions || undefined} />
      <div className={styles.content}>
        {/* The boxes below already say that the exercise is gone or could not load, and the record
            dialog says its own refusals; the banner would repeat them. */}
        {error !== null &&
          !recordOpen &&
          !loadFailed &&
          !(errorCode === 'slotMissing' && !isLoading && !detail) && <ErrorBanner>{error}</ErrorBanner>}
        {isLoading ? (
          <ExerciseLoadingSkeleton withHeader={false} />
        ) : loadFailed ? (
          <LoadFailedBox onRetry={() => void controller.retryLoad()} />
        ) : !detail || !exercise || name === null || controller.measurementType === null ? (
          <NotFoundBox />
        ) : (
          <>
            <ExerciseBody
              detail={detail}
              name={name}
              phase={phase}
              measurementType={controller.measurementType}
              quickTimerOpen={quickTimerOpen}
              quickTimer={<ExerciseQuickTimer notificationPath={path} />}
              onEditRecord={openRecord}
              onAdjustRest={adjustRest}
              isSubmitting={controller.isSubmitting}
            />
            <MainButton
              action={mainAction(exercise, phase)}
              nextSet={exercise.completedSets + 1}
              canCompleteSet={controller.canCompleteSet}
              isSubmitting={controller.isSubmitting}
              onCompleteSet={startSet}
              onSkipRest={() => void controller.handleSkipRest()}
              onChooseOther={() => navigate('/')}
            />
            <RecordDialog
              open={recordOpen}
              record={detail.latestSetRecord}
              error={error}
              measurementType={controller.measurementType}
              inputs={controller.inputs}
              isSubmitting={controller.isSubmitting}
              onInput={controller.setInput}
              onSave={() => void saveRecord()}
              onClose={() => setRecordSlot(null)}
            />
            <ConfirmDialog
              open={confirmSlot === id}
              tone="danger"
              title={t('exercise.undoExerciseTitle')}
              description={t('exercise.undoExerciseDescription', { name })}
              confirmLabel={t('exercise.undoExercise')}
              busy={controller.isSubmitting}
              onConfirm={() => void undoExercise()}
              onCancel={() => setConfirmSlot(null)}
            />
          </>
        )}
      </div>
    </div>
  );
}
