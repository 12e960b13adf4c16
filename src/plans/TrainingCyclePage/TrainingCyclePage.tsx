import { CalendarDays, Share2 } from 'lucide-react';
import { useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useLocation, useNavigate } from 'react-router';
import { makeBackState } from '../../kit/back-target';
import { ErrorBanner } from '../../kit/ErrorBanner';
import { loadSheetOnOpen } from '../../kit/load-on-use';
import { PageHeader } from '../../kit/PageHeader';
import round from '../../kit/RoundButton.module.css';
import { ListLoadingSkeleton } from '../../kit/Skeletons';
import { todayDateKey } from '../../store/session-date-key';
import { usePlanExchangeSheets } from '../plan-exchange-sheets';
import { CycleDayList } from './CycleDayList';
import { buildCycleRows } from './cycle-rows';
import styles from './TrainingCyclePage.module.css';
import { useTrainingCycle } from './use-training-cycle';

const CycleDaySheet = loadSheetOnOpen(() => import('./CycleDaySheet').then((module) => module.CycleDaySheet));

export default function TrainingCyclePage() {
  const { PlanShareSheet } = usePlanExchangeSheets();
  const { t } = useTranslation();
  const location = useLocation();
  const navigate = useNavigate();
  const controller = useTrainingCycle();
  const { plans, cycle, loading, submitting, error, optimisticOrder } = controller;
  const [sheetSlotId, setSheetSlotId] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);
  const rows = useMemo(
    () => buildCycleRows(cycle, plans, optimisticOrder, todayDateKey()),
    [cycle, plans, optimisticOrder],
  );
  const dayCount = cycle?.slots.length ?? 0;
  const emptyTitleId = useId();

  const openDay = (slotId: string) => {
    setSheetSlotId(slotId);
    setSheetOpen(true);
  };
  const closeSheet = () => setSheetOpen(false);

  const actions = (
    <>
      <button
        type="button"
        className={round.round}
        aria-label={t('planShare.cycleMenuItem')}
        onClick={() => setShareOpen(true)}
      >
        <Share2 aria-hidden size={20} />
      </button>
      <Link
        to="/calendar"
        state={makeBackState(location)}
        className={round.round}
        aria-label={t('trainingCycle.calendar')}
      >
        <CalendarDays aria-hidden size={20} />
      </Link>
    </>
  );

  return (
    <div className={styles.page}>
      <PageHeader
        title={t('trainingCycle.title')}
        subtitle={t('trainingCycle.currentCycleDays', { days: dayCount })}
        backFallback="/plans"
        actions={actions}
      />
      <div className={styles.content}>
        {!loading && dayCount > 0 && <p className={styles.hint}>{t('trainingCycle.interactionHint')}</p>}
        {error !== null && <ErrorBanner>{error}</ErrorBanner>}
        {loading ? (
          <ListLoadingSkeleton />
        ) : dayCount > 0 ? (
          <CycleDayList
            rows={rows}
            submitting={submitting}
            onMakeToday={(slotId) => void controller.makeToday(slotId)}
            onOpenDay={openDay}
            onAddDay={() => void controller.addDay()}
            onReorder={(slotIds) => void controller.reorder(slotIds)}
          />
        ) : (
          <section className={styles.empty} aria-labelledby={emptyTitleId}>
            <h2 id={emptyTitleId} className={styles.emptyTitle}>
              {t('trainingCycle.emptyTitle')}
            </h2>
            <p className={styles.emptyText}>{t('trainingCycle.emptyDescription')}</p>
            <button
              type="button"
              className={styles.primaryButton}
              disabled={submitting}
              onClick={() => void controller.addDay()}
            >
              {t('trainingCycle.addDay')}
            </button>
          </section>
        )}
      </div>
      <CycleDaySheet
        open={sheetOpen}
        slotId={sheetSlotId}
        cycle={cycle}
        plans={plans}
        submitting={submitting}
        onClose={closeSheet}
        onAssign={(slotId, planId) => {
          closeSheet();
          void controller.assignPlan(slotId, planId);
        }}
        onNewPlan={() => {
          closeSheet();
          navigate('/plans', { state: { openPlanCreateSheet: true } });
        }}
        onDelete={(slotId) => {
          closeSheet();
          void controller.deleteDay(slotId).then((deleted) => {
            if (deleted) setSheetSlotId((current) => (current === slotId ? null : current));
          });
        }}
      />
      <PlanShareSheet open={shareOpen} onClose={() => setShareOpen(false)} kind="training-cycle" />
    </div>
  );
}
