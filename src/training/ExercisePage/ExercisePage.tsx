import { useCallback, useState } from 'react';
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
import type { SetRecord } from '../../store/records';
import { usesField } from '../../store/set-record-measurement';
import { ExerciseQuickTimer } from '../../timers/quick-timer-panel-on-use';
import { REMINDER_SETTINGS_ROUTE, reminderGateState } from '../../timers/reminder-settings';
import { unlockTimerAlertSound } from '../../timers/timer-alert-sound';
import type { SetEdit } from '../SetEditDialog';
import { fieldValueText } from '../set-fields';
import { useEditedSet } from '../use-edited-set';
import { WEIGHT_STEP_CHOICES_KG } from '../weight-steps';
import { ExerciseBody } from './ExerciseBody';
import styles from './ExercisePage.module.css';
import { LoadFailedBox, NotFoundBox } from './ExerciseSections';
import { exercisePhase, mainAction } from './exercise-view';
import { FrameQuickTimerButton } from './FrameQuickTimerButton';
import { MainButton } from './MainButton';
import { NextSetPanel } from './NextSetPanel';
import { RestAlertOffer } from './RestAlertOffer';
import { useExerciseController } from './use-exercise-controller';
import { useNextSet } from './use-next-set';
import { useRestAlertOffer } from './use-rest-alert-offer';

/** Which overlay is open, and for which slot: moving to another exercise closes it. */
type SlotFlag = string | null;

const SetEditDialog = loadSheetOnOpen(() =>
  import('../SetEditDialog').then((module) => module.SetEditDialog),
);
const OptionSheet = loadSheetOnOpen(() =>
  import('../../kit/OptionSheet').then((module) => module.OptionSheet),
);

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
  const editing = useEditedSet<string>(
    detail?.setRecords ?? null,
    errorCode === 'changedElsewhere' && !controller.isSubmitting,
  );
  const edited = editing.edited;
  const [confirmSlot, setConfirmSlot] = useState<SlotFlag>(null);
  const [stepSheetSlot, setStepSheetSlot] = useState<SlotFlag>(null);
  const quickTimerOpen = quickTimerSlot === id;
  const recordOpen = editing.open && edited?.extra === id && detail !== null;
  const next = useNextSet(id, detail, { storedOwn: controller.applyOwnValues, reload: controller.reload });
  const alerts = useRestAlertOffer();
  const phase = useFrameValue((now) => (exercise ? exercisePhase(exercise, now) : 'pending'));
  const name = exercise ? exerciseDisplayName(translate, exercise) : null;
  const path = `/exercise/${id}`;

  async function startSet() {
    if (!exercise) return;
    // The user's own tap: the only moment a browser lets the rest's end beep later.
    unlockTimerAlertSound();
    // The set is stored first; the question about alerts comes after it, on the rest card.
    if (await controller.handleCompleteSet(next.values ?? undefined))
      void alerts.afterSet(exercise.restSeconds);
  }

  function openReminderSettings() {
    alerts.answered();
    navigate(REMINDER_SETTINGS_ROUTE, { state: reminderGateState(makeBackState(location)) });
  }

  function adjustRest(seconds: number) {
    unlockTimerAlertSound();
    void controller.handleAdjustRest(seconds);
  }

  const { clearError } = controller;
  const openEditing = editing.openSet;
  const openSet = useCallback(
    (record: SetRecord) => {
      clearError();
      openEditing(record, id);
    },
    [clearError, openEditing, id],
  );

  async function saveSet({ inputs, alsoNext }: SetEdit) {
    if (!edited) return;
    if (await controller.handleCorrectSet(edited.record, inputs, alsoNext)) editing.close();
  }

  async function deleteShownSet() {
    if (!edited) return;
    if (await controller.handleDeleteSet(edited.record)) editing.close();
  }

  async function undoExercise() {
    if (await controller.handleUndoExercise()) {
      setConfirmSlot(null);
      editing.close();
    }
  }

  const measuresWeight =
    controller.measurementType !== null && usesField(controller.measurementType, 'weightKg');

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
          ...(measuresWeight
            ? [
                {
                  label: t('exercise.weightStepItem', {
                    step: fieldValueText('weightKg', next.weightStep, translate),
                  }),
                  onSelect: () => setStepSheetSlot(id),
                },
              ]
            : []),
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
        {/* A change of the values that could not be stored: they went back to what is stored. */}
        {error === null && next.error !== null && <ErrorBanner>{next.error}</ErrorBanner>}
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
              onEditSet={openSet}
              onAdjustRest={adjustRest}
              isSubmitting={controller.isSubmitting}
              restExtra={
                alerts.offer && (
                  <RestAlertOffer
                    offer={alerts.offer}
                    onAllow={() => void alerts.allow()}
                    onNotNow={alerts.notNow}
                    onSettings={openReminderSettings}
                  />
                )
              }
            />
            <MainButton
              action={mainAction(exercise, phase)}
              nextSet={exercise.completedSets + 1}
              canCompleteSet={controller.canCompleteSet}
              isSubmitting={controller.isSubmitting}
              onCompleteSet={() => void startSet()}
              onSkipRest={() => void controller.handleSkipRest()}
              onChooseOther={() => navigate('/')}
            >
              {mainAction(exercise, phase) === 'completeSet' && next.values && (
                <NextSetPanel
                  type={controller.measurementType}
                  values={next.values}
                  stepOf={next.stepOf}
                  lastTime={next.lastTime}
                  offerPlan={next.differsFromPlan}
                  onStep={next.step}
                  onEnter={next.enterValue}
                  onUsePlan={next.copyToPlan}
                />
              )}
            </MainButton>
            <SetEditDialog
              open={recordOpen}
              record={edited?.extra === id ? edited.record : null}
              fillKey={edited?.fill ?? 0}
              shownNumber={edited?.record.setNumber ?? 1}
              error={error}
              measurementType={controller.measurementType}
              isSubmitting={controller.isSubmitting}
              offerAlsoNext={
                edited?.record.id === detail.latestSetRecord?.id &&
                exercise.completedSets < exercise.targetSets
              }
              onSave={(edit) => void saveSet(edit)}
              onDelete={() => void deleteShownSet()}
              onClose={editing.close}
            />
            {measuresWeight && (
              <OptionSheet
                open={stepSheetSlot === id}
                title={t('exercise.weightStep')}
                options={WEIGHT_STEP_CHOICES_KG.map((step) => ({
                  value: String(step),
                  label: fieldValueText('weightKg', step, translate),
                }))}
                current={String(next.weightStep)}
                onChange={(value) => next.chooseWeightStep(Number(value))}
                onClose={() => setStepSheetSlot(null)}
              />
            )}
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
