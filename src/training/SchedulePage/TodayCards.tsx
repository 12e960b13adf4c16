import { ChevronRight } from 'lucide-react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { Link } from 'react-router';
import type { BackTarget } from '../../kit/back-target';
import { CycleDotsStrip } from '../../plans/CycleDotsStrip';
import type { PlanWithExercises } from '../../plans/plans';
import { planColorsByCreation, todayCycleDay } from '../../plans/training-cycle';
import type { TrainingCycle } from '../../store/records';
import { formatDateKey } from '../../store/session-date-key';
import type { MissedDayOffer, SetTotals } from './schedule-view';
import styles from './TodayCards.module.css';

export interface StarterCardProps {
  onAddFirst: () => void;
  onImport: () => void;
}

/** The first-run invitation: nothing planned yet, no cycle to bring anything. */
export function StarterCard({ onAddFirst, onImport }: StarterCardProps) {
  const { t } = useTranslation();
  const titleId = useId();
  return (
    <section className={styles.starter} aria-labelledby={titleId}>
      <p className={styles.kicker}>{t('schedule.starterKicker')}</p>
      <h2 id={titleId} className={styles.starterTitle}>
        {t('schedule.starterTitle')}
      </h2>
      <p className={styles.starterText}>{t('schedule.starterDescription')}</p>
      <button type="button" className={styles.primary} onClick={onAddFirst}>
        {t('schedule.addFirstExercise')}
      </button>
      <p className={styles.importLine}>
        <span>{t('schedule.importPlanPrompt')}</span>
        <button type="button" className={styles.textButton} onClick={onImport}>
          {t('schedule.importPlanEntry')}
        </button>
      </p>
    </section>
  );
}

export interface TodayCardProps {
  cycle: TrainingCycle | null;
  plans: readonly PlanWithExercises[];
  totals: SetTotals;
  backState: BackTarget;
}

const RING_RADIUS = 26;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** Today's day of the cycle (link to the cycle screen) and the share of today's sets done. */
export function TodayCard({ cycle, plans, totals, backState }: TodayCardProps) {
  const { t } = useTranslation();
  const day = todayCycleDay(cycle);
  const hasDays = cycle !== null && cycle.slots.length > 0;
  const todayPlan = day?.slot.planId ? plans.find((plan) => plan.id === day.slot.planId) : undefined;
  const colors = planColorsByCreation(plans);
  const title = hasDays
    ? (todayPlan?.name ?? t('trainingCycle.restDay'))
    : t('trainingCycle.noCycleSchedule');
  return (
    <section className={styles.today} aria-label={t('trainingCycle.todayPlan')}>
      <Link className={styles.cycleLink} to="/plans/cycle" state={backState}>
        <span className={styles.caption}>{t('trainingCycle.todayPlan')}</span>
        <span className={styles.planTitle}>
          <span className={styles.planName}>{title}</span>
          <ChevronRight aria-hidden size={18} className={styles.chevron} />
        </span>
        {hasDays && cycle ? (
          <CycleDotsStrip
            slots={cycle.slots}
            currentIndex={day?.index ?? null}
            getPlanColor={(planId) => colors.get(planId) ?? null}
            highlightedPlanId={null}
          />
        ) : (
          <span className={styles.hint}>{t('trainingCycle.tapToSetCycle')}</span>
        )}
      </Link>
      {/* A day with no sets to do (a rest day) has no progress to show. */}
      {totals.total > 0 && (
        <div className={styles.progress}>
          <div
            className={styles.ring}
            role="progressbar"
            aria-label={t('schedule.progressLabel')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={totals.percent}
            aria-valuetext={t('schedule.progressPercent', { percent: totals.percent })}
          >
            <svg viewBox="0 0 64 64" aria-hidden>
              <circle className={styles.track} cx="32" cy="32" r={RING_RADIUS} />
              <circle
                className={styles.fill}
                cx="32"
                cy="32"
                r={RING_RADIUS}
                strokeDasharray={RING_LENGTH}
                strokeDashoffset={RING_LENGTH * (1 - Math.min(1, totals.percent / 100))}
              />
            </svg>
            <span className={styles.percent} data-wide={totals.percent >= 100}>
              {t('schedule.progressPercent', { percent: totals.percent })}
            </span>
          </div>
          <span className={styles.sets}>
            {t('trainingCycle.completedSets', { completed: totals.completed, total: totals.total })}
          </span>
        </div>
      )}
    </section>
  );
}

export interface PlanUpdateNoticeProps {
  planName: string | null;
  disabled: boolean;
  onSync: () => void;
}

export function PlanUpdateNotice({ planName, disabled, onSync }: PlanUpdateNoticeProps) {
  const { t } = useTranslation();
  const titleId = useId();
  const name = planName?.trim() ? planName : t('common.planFallback');
  return (
    <section className={styles.notice} aria-labelledby={titleId}>
      <p className={styles.noticeText}>
        <strong id={titleId}>{t('schedule.planUpdatedTitle', { name })}</strong>
        {t('schedule.planUpdatedDescription')}
      </p>
      <button type="button" className={styles.syncButton} disabled={disabled} onClick={onSync}>
        {t('schedule.syncPlan')}
      </button>
    </section>
  );
}

export interface MissedDayNoticeProps {
  offer: MissedDayOffer;
  disabled: boolean;
  onTake: () => void;
}

/** A plan day of the cycle went untrained: one tap makes it today's. */
export function MissedDayNotice({ offer, disabled, onTake }: MissedDayNoticeProps) {
  const { t, i18n } = useTranslation();
  const day = formatDateKey(
    offer.dateKey,
    { weekday: 'short', month: 'short', day: 'numeric' },
    i18n.language,
  );
  return (
    <section className={styles.notice} aria-label={t('schedule.missedDayTake', { name: offer.planName })}>
      <p className={styles.noticeText}>{t('schedule.missedDayText', { name: offer.planName, day })}</p>
      <button type="button" className={styles.syncButton} disabled={disabled} onClick={onTake}>
        {t('schedule.missedDayTake', { name: offer.planName })}
      </button>
    </section>
  );
}

export interface MissedDayMovedProps {
  planName: string;
  disabled: boolean;
  onUndo: () => void;
}

/** The outcome of taking a skipped day, with the way back. */
export function MissedDayMoved({ planName, disabled, onUndo }: MissedDayMovedProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.notice}>
      <p className={styles.noticeText} role="status">
        {t('schedule.missedDayTaken', { name: planName })}
      </p>
      <button type="button" className={styles.undoButton} disabled={disabled} onClick={onUndo}>
        {t('schedule.missedDayUndo')}
      </button>
    </div>
  );
}
