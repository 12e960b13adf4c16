import { Plus, Settings } from 'lucide-react';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { Link, useLocation, useNavigate } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { secondNow } from '../../kit/display-clock';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { loadSheetOnOpen } from '../../kit/load-on-use';
import { PageHeader } from '../../kit/PageHeader';
import { useSecondValue } from '../../kit/use-clock-value';
import { useTranslator } from '../../locales/use-translator';
import { type PlanImportLanding, usePlanExchangeSheets } from '../../plans/plan-exchange-sheets';
import { QuickTimerEntryButton, quickTimerEntryText } from '../../timers/QuickTimerEntryButton';
import { ExerciseQuickTimer } from '../../timers/quick-timer-panel-on-use';
import { useQuickTimer } from '../../timers/use-quick-timer';
import { ExerciseList } from './ExerciseList';
import styles from './SchedulePage.module.css';
import { headerDateText, isStarterState, setTotals } from './schedule-view';
import { MissedDayMoved, MissedDayNotice, PlanUpdateNotice, StarterCard, TodayCard } from './TodayCards';
import { SAVES_OPEN_FORM, useListEditing } from './use-list-editing';
import { useScheduleController } from './use-schedule-controller';

const PICKER_PATH = '/exercise-picker?target=today';
const SaveAsPlanSheet = loadSheetOnOpen(() =>
  import('./SaveAsPlanSheet').then((module) => module.SaveAsPlanSheet),
);

function HeaderDate() {
  const { i18n } = useTranslation();
  const language = i18n.language;
  return <>{useSecondValue((now) => headerDateText(language, now))}</>;
}

/** The quick timer's header button on the one-second clock; it redraws only when its text changes. */
function SecondQuickTimerButton({ isOpen, onToggle }: { isOpen: boolean; onToggle: () => void }) {
  const { state } = useQuickTimer('/');
  useSecondValue((now) => JSON.stringify(quickTimerEntryText(state, now)));
  return <QuickTimerEntryButton isOpen={isOpen} now={secondNow()} onToggle={onToggle} />;
}

export default function SchedulePage() {
  const { SharedPlanImportSheet } = usePlanExchangeSheets();
  const { t } = useTranslation();
  const translate = useTranslator();
  const location = useLocation();
  const navigate = useNavigate();
  const controller = useScheduleController();
  const editing = useListEditing(controller, translate);
  const [quickTimerOpen, setQuickTimerOpen] = useState(false);
  // Only a toggle flips the body; the first draw of the screen just appears.
  const [toggled, setToggled] = useState(false);
  const [saveSheetOpen, setSaveSheetOpen] = useState(false);
  const [failuresBeforeSheet, setFailuresBeforeSheet] = useState(0);
  const [importOpen, setImportOpen] = useState(false);

  const { currentSession: session, trainingCycle, plans, isLoading, isSubmitting, error } = controller;
  const stored = session?.exercises ?? [];
  const exercises = controller.localOrder
    ? controller.localOrder.flatMap((id) => stored.filter((exercise) => exercise.id === id))
    : stored;
  const starter = !isLoading && isStarterState(session, trainingCycle);
  const backState = makeBackState(location);
  const currentPlan = plans.find((plan) => plan.id === session?.plannedPlanId) ?? null;
  const openPicker = () => navigate(PICKER_PATH, { state: backState });
  const showAddButton = controller.isRoute && !quickTimerOpen && stored.length > 0;
  // No plans-changed event from here: the Plans screen reads the new plans when it is opened.
  const onImported = (next: PlanImportLanding) => {
    setImportOpen(false);
    navigate(next.path, { state: next.path === '/plans/cycle' ? backState : next.state });
  };

  const body = (
    <div className={styles.body} data-starter={starter}>
      {!isLoading &&
        controller.hasData &&
        (starter ? (
          <StarterCard onAddFirst={openPicker} onImport={() => setImportOpen(true)} />
        ) : (
          <TodayCard cycle={trainingCycle} plans={plans} totals={setTotals(stored)} backState={backState} />
        ))}
      {!starter && controller.missedDayOffer && (
        <MissedDayNotice
          offer={controller.missedDayOffer}
          disabled={isSubmitting}
          onTake={() => void controller.takeMissedDay()}
        />
      )}
      {controller.movedToday && (
        <MissedDayMoved
          planName={controller.movedToday.planName}
          disabled={isSubmitting}
          onUndo={() => void controller.undoMissedDay()}
        />
      )}
      {!isLoading && controller.planSyncStatus.hasUpdates && (
        <PlanUpdateNotice
          planName={controller.planSyncStatus.planName}
          disabled={isSubmitting}
          onSync={() => void controller.syncPlan()}
        />
      )}
      {error !== null && <ErrorBanner>{error}</ErrorBanner>}
      {!starter && (isLoading || controller.hasData) && (
        <ExerciseList
          isLoading={isLoading}
          exercises={exercises}
          hasPlans={plans.length > 0}
          isSubmitting={isSubmitting}
          backState={backState}
          editing={editing}
          tipShown={controller.tipShown}
          onHideTip={controller.hideTip}
          onAdd={openPicker}
          onOpenSaveSheet={() => {
            setFailuresBeforeSheet(controller.failures);
            setSaveSheetOpen(true);
          }}
          onReorder={(ids) => void controller.reorderExercises(ids)}
        />
      )}
    </div>
  );

  return (
    <div className={styles.page}>
      <PageHeader
        title={<HeaderDate />}
        actions={
          <>
            <SecondQuickTimerButton
              isOpen={quickTimerOpen}
              onToggle={() => {
                setToggled(true);
                setQuickTimerOpen((open) => !open);
              }}
            />
            <Link
              className={styles.headerLink}
              to="/settings"
              state={backState}
              aria-label={t('settings.title')}
            >
              <Settings aria-hidden size={20} />
            </Link>
          </>
        }
      />
      <div key={quickTimerOpen ? 'timer' : 'body'} className={styles.swap} data-flip={toggled}>
        {quickTimerOpen ? (
          <div className={styles.timer}>
            <ExerciseQuickTimer notificationPath="/" />
          </div>
        ) : (
          body
        )}
      </div>
      {showAddButton &&
        createPortal(
          <div className={styles.fabLayer}>
            <button
              type="button"
              className={styles.fab}
              aria-label={t('schedule.addExercise')}
              disabled={isSubmitting}
              onClick={async () => {
                // An open edit form is saved first; a form that cannot be saved keeps the user here.
                if (await editing.saveOpenForm()) openPicker();
              }}
              {...{ [SAVES_OPEN_FORM]: '' }}
            >
              <Plus aria-hidden size={28} strokeWidth={2.25} />
            </button>
          </div>,
          document.body,
        )}
      <SharedPlanImportSheet open={importOpen} onClose={() => setImportOpen(false)} onImported={onImported} />
      <SaveAsPlanSheet
        open={saveSheetOpen}
        exerciseCount={stored.length}
        currentPlan={currentPlan}
        plans={plans}
        isSubmitting={isSubmitting}
        error={saveSheetOpen && controller.failures > failuresBeforeSheet ? error : null}
        onClose={() => setSaveSheetOpen(false)}
        onCreate={controller.createPlan}
        onOverwrite={controller.overwritePlan}
      />
    </div>
  );
}
